/*
 * Checks how a news item becomes a feed row: which row view is chosen, which picture it shows and
 * at what size, what the header line says, and how the row answers taps and read marks. Items come
 * from feedItem, are drawn through buildFeedItemView or a row view directly, and are found by test
 * ids that contain the item's id. Read marks, recorded analytics events and the measured picture
 * geometry are shared between tests, so hooks put them back. The last cases settle when a row may
 * skip a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PixelRatio, View } from 'react-native';

import { FeedItem, type FeedItemFields } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { ReadMarks } from '../../db/ReadMarks';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { buildFeedItemView, feedItemViewType, type FeedItemViewType } from '../buildFeedItemView';
import { feedPictureGeometry, resetFeedPictureGeometryForTests } from '../FeedPictureGeometry';
import { lightPalette } from '../../widget/AppTheme';

import { NoImageType } from '../NoImageType';
import { SingleImageType } from '../SingleImageType';
import { SmallImageType } from '../SmallImageType';
import { ScreenMetrics } from '../../global/ScreenMetrics';

const FEED_TITLE_COLOR = lightPalette.textTitle;
const FEED_SUB_TITLE_COLOR = lightPalette.textSecondary;
const SCANNED_COLOR = lightPalette.textRead;

/** A news item; `big_image` and `images` as given, everything else filled in. */
function feedItem(fields: Partial<FeedItemFields> = {}): FeedItem {
  // The given fields are spread last, so they replace the defaults; passing source as undefined
  // therefore yields an item without a source.
  return new FeedItem({
    id: 'n1',
    title: 'Rivers rise after the storm',
    publishedTime: '3 hours ago',
    source: new Source('s1', 'Daily Wire Service', 'https://news.test/s1.png'),
    ...fields,
  });
}

/** The address of the picture a row shows, or undefined when it shows the placeholder. */
function shownPicture(id: string): string | undefined {
  // A query that may find nothing is needed here, because a row showing the placeholder has no
  // image element and the answer is then undefined instead of an error.
  const picture = screen.queryByTestId(`feed-picture-${id}-image`);
  return (picture?.props.source as { uri: string }[] | undefined)?.[0].uri;
}

let analytics: ReturnType<typeof recordAnalyticsClient>;

beforeEach(() => {
  analytics = recordAnalyticsClient();
});

afterEach(() => {
  analytics.restore();
  // Read marks go by item id and nearly all rows here use n1, so a mark left behind would draw the
  // rows of the next test as read.
  ReadMarks.resetForTests();
});

describe('view choice', () => {
  const components = { SingleImageType, SmallImageType, NoImageType };

  // The choice depends on which fields are there, not on whether their addresses are pictures:
  // b.txt as big image still gives SingleImageType, and x.txt in the list still gives
  // SmallImageType. An image list without entries counts the same as no list.
  it.each<[string, Partial<FeedItemFields>, FeedItemViewType]>([
    [
      'an empty big image and three images',
      { bigImage: '', images: ['a.png', 'b.png', 'c.png'] },
      'SingleImageType',
    ],
    ['a big image', { bigImage: 'https://news.test/b.webp' }, 'SingleImageType'],
    ['a big image that is not a picture', { bigImage: 'https://news.test/b.txt' }, 'SingleImageType'],
    ['no big image and an empty image list', { images: [] }, 'NoImageType'],
    ['no big image and no image list', {}, 'NoImageType'],
    ['no big image and one image', { images: ['https://news.test/x.png'] }, 'SmallImageType'],
    [
      'no big image and images that are not pictures',
      { images: ['https://news.test/x.txt'] },
      'SmallImageType',
    ],
  ])('shows an item with %s as %s', (_, fields, expected) => {
    const item = feedItem(fields);

    expect(feedItemViewType(item)).toBe(expected);
    // Compares the component of the returned element without drawing it, so the name from
    // feedItemViewType and the view really built cannot drift apart.
    expect(buildFeedItemView(item).type).toBe(components[expected]);
  });
});

describe('pictures', () => {
  // A usable big image wins; otherwise the list is searched for its last picture. With a.png,
  // c.jpg and d.txt the answer is c.jpg, since d.txt is no picture. The ending is judged on the
  // last path segment without the query and regardless of case, so pic.JPG?width=640&q=80 counts,
  // while a.jpeg2 does not. The address shown keeps its query.
  it.each<[string, Partial<FeedItemFields>, string | undefined]>([
    [
      'the last picture of the list when the big image is empty',
      {
        bigImage: '',
        images: ['https://news.test/a.png', 'https://news.test/c.jpg', 'https://news.test/d.txt'],
      },
      'https://news.test/c.jpg',
    ],
    [
      'the placeholder when neither the big image nor any image is a picture',
      { bigImage: '', images: ['https://news.test/a.txt', 'https://news.test/b.doc', 'https://news.test/c'] },
      undefined,
    ],
    [
      'the big image before the list',
      {
        bigImage: 'https://news.test/b.webp',
        images: ['https://news.test/x.png', 'https://news.test/y.gif'],
      },
      'https://news.test/b.webp',
    ],
    [
      'the last picture of the list as thumbnail',
      { images: ['https://news.test/x.png', 'https://news.test/y.gif'] },
      'https://news.test/y.gif',
    ],
    [
      'a picture known by its last path segment, before a query',
      { images: ['https://news.test/photos/pic.JPG?width=640&q=80'] },
      'https://news.test/photos/pic.JPG?width=640&q=80',
    ],
    ['the placeholder for a .jpeg2 address', { bigImage: 'https://news.test/a.jpeg2' }, undefined],
    ['the placeholder for an empty big image alone', { bigImage: '' }, undefined],
  ])('shows %s', (_, fields, expected) => {
    render(buildFeedItemView(feedItem(fields)));

    expect(shownPicture('n1')).toBe(expected);
  });

  it('draws covers the width of the screen less the insets, 16 : 9, decoded at a reduced width', () => {
    // The expected size is read from the same geometry the row uses, so this case holds for
    // whatever screen width the test environment reports; exact numbers are checked under picture
    // geometry.
    const { imageWidth, imageHeight } = feedPictureGeometry();
    render(<SingleImageType item={feedItem({ bigImage: 'https://news.test/b.webp' })} />);

    expect(screen.getByTestId('feed-picture-n1-image')).toHaveStyle({
      width: imageWidth,
      height: imageHeight,
    });
    expect(screen.getByTestId('feed-picture-n1-image').props.contentFit).toBe('cover');
    // The reduced decode width has an effect only if the image view is told to shrink the picture
    // early, hence the check of this property.
    expect(screen.getByTestId('feed-picture-n1-image').props.enforceEarlyResizing).toBe(true);
  });

  it('draws thumbnails 131 × 73', () => {
    render(<SmallImageType item={feedItem({ images: ['https://news.test/x.png'] })} />);

    expect(screen.getByTestId('feed-picture-n1-image')).toHaveStyle({ width: 131, height: 73 });
  });
});

describe('picture geometry', () => {
  // Read while the tests are being collected, before any of them changes the width, so that
  // afterEach can put the original value back.
  const width = ScreenMetrics.width;

  afterEach(() => {
    ScreenMetrics.width = width;
    // The geometry is kept once measured, so without this reset later tests would go on using the
    // sizes of the last made-up screen.
    resetFeedPictureGeometryForTests();
    jest.restoreAllMocks();
  });

  // The cover is the screen less 16 on either side: 390 - 32 = 358, and 358 × 9 / 16 = 201.375
  // gives 201. The decode widths fit a cut-down share of the physical pixels: 358 × 3 × 0.75 =
  // 805.5 gives 805, and 360 wide at 2.625 gives 328 × 2.625 × 0.75 = 645.75, so 645. Thumbnail
  // widths fit 113 times the ratio, as 113 × 2.625 = 296.625 gives 296.
  it.each([
    // screen width, pixel ratio, cover width, cover height, cover decode width, thumbnail decode width
    // (the cover's height in whole pixels, the next ones of 201.375, 184.5 and 214.875)
    [390, 3, 358, 201, 805, 339],
    [360, 2.625, 328, 185, 645, 296],
    [414, 2, 382, 215, 573, 226],
  ])(
    'on a screen %d wide at ratio %d',
    (screenWidth, ratio, imageWidth, imageHeight, cacheWidth, smallCacheWidth) => {
      ScreenMetrics.width = screenWidth;
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      // Drops sizes measured earlier, so the next call works from the width and ratio set just
      // above.
      resetFeedPictureGeometryForTests();

      expect(feedPictureGeometry()).toEqual({ imageWidth, imageHeight, cacheWidth, smallCacheWidth });
    },
  );

  it('is measured once for the process', () => {
    ScreenMetrics.width = 390;
    resetFeedPictureGeometryForTests();
    const first = feedPictureGeometry();

    ScreenMetrics.width = 800;
    // Identity is compared, not content: the very same object must come back although the screen
    // is now 800 wide, which would otherwise give a cover of 768.
    expect(feedPictureGeometry()).toBe(first);
  });
});

describe('header line', () => {
  it('shows the source icon, the source name and the relative time', () => {
    render(<NoImageType item={feedItem()} />);

    expect(screen.getByText('Daily Wire Service')).toBeOnTheScreen();
    // The time has the paler colour even on an unopened item, so a tap has only the title and
    // source name to change.
    expect(screen.getByText('3 hours ago')).toHaveStyle({ fontSize: 12, color: SCANNED_COLOR });
    // The icon's address doubles as its cache key.
    expect(screen.getByTestId('feed-source-icon-n1-image').props.source).toEqual([
      { uri: 'https://news.test/s1.png', cacheKey: 'https://news.test/s1.png' },
    ]);
    expect(screen.getByTestId('feed-source-icon-n1-image')).toHaveStyle({ width: 16, height: 16 });
  });

  // A missing source, a missing name and an empty name all end in the same fallback, whether or
  // not the source has an icon.
  it.each([
    ['no source', undefined],
    ['a source without a name', new Source('s2', undefined, 'https://news.test/s2.png')],
    ['a source with an empty name', new Source('s3', '', undefined)],
  ])('says "Unknown" for an item with %s', (_, source) => {
    render(<NoImageType item={feedItem({ source })} />);

    expect(screen.getByTestId('feed-source-n1')).toHaveTextContent('Unknown');
  });

  it('shows the placeholder for a source without an icon', () => {
    render(<NoImageType item={feedItem({ source: new Source('s2', 'Wire') })} />);

    expect(screen.queryByTestId('feed-source-icon-n1-image')).toBeNull();
  });

  it('keeps the source name to one line beside a thumbnail only', () => {
    render(<SmallImageType item={feedItem({ images: ['https://news.test/x.png'] })} />);
    // Beside a thumbnail the text column is narrow, so the source name is held to one line while
    // the title may take four; under a cover the title gets two and the source name has no limit.
    expect(screen.getByTestId('feed-source-n1').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('feed-title-n1').props.numberOfLines).toBe(4);

    screen.unmount();
    render(<SingleImageType item={feedItem({ bigImage: '' })} />);
    expect(screen.getByTestId('feed-source-n1').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('feed-title-n1').props.numberOfLines).toBe(2);
  });
});

describe('rows', () => {
  // These items are built once, when the table is read, and the tap marks them for good; each
  // serves a single case, so no other case sees the mark.
  it.each([
    ['SingleImageType', feedItem({ bigImage: 'https://news.test/b.webp' })],
    ['SmallImageType', feedItem({ images: ['https://news.test/x.png'] })],
    ['NoImageType', feedItem()],
  ])('%s draws its title and source name paler at once after a tap, and keeps them so', (_, item) => {
    render(buildFeedItemView(item));
    expect(screen.getByText('Rivers rise after the storm')).toHaveStyle({
      fontSize: 16,
      color: FEED_TITLE_COLOR,
    });
    expect(screen.getByText('Daily Wire Service')).toHaveStyle({ fontSize: 12, color: FEED_SUB_TITLE_COLOR });

    fireEvent.press(screen.getByTestId('feed-item-n1'));

    expect(item.scanned).toBe(true);
    expect(screen.getByText('Rivers rise after the storm')).toHaveStyle({ color: SCANNED_COLOR });
    expect(screen.getByText('Daily Wire Service')).toHaveStyle({ color: SCANNED_COLOR });

    // A second tap must not switch the row back, as opening an item is not a toggle.
    fireEvent.press(screen.getByTestId('feed-item-n1'));

    expect(screen.getByText('Rivers rise after the storm')).toHaveStyle({ color: SCANNED_COLOR });
  });

  it('logs "item_click" for a tap of a home tab row', () => {
    // With no onClick option the row falls back to the home feed action, and "For You" is the tab
    // named as long as no other has been reported.
    render(buildFeedItemView(feedItem()));

    fireEvent.press(screen.getByTestId('feed-item-n1'));

    expect(analytics.events).toEqual([
      expect.objectContaining({ name: 'item_click', params: { in_tab: 'For You' } }),
    ]);
  });

  it('draws an item already opened paler from the start', () => {
    // The mark is set by id before the item exists, so a freshly built item has to pick it up on
    // its first drawing.
    ReadMarks.markRead(['n1']);
    render(buildFeedItemView(feedItem()));

    expect(screen.getByText('Rivers rise after the storm')).toHaveStyle({ color: SCANNED_COLOR });
  });

  it('runs the tap action it is given, and stays as it is when that leaves the item unopened', () => {
    const onClick = jest.fn();
    const item = feedItem();
    // A given action replaces the default one entirely, which is why no event is logged. The mock
    // does not mark the item, so the unchanged colour shows that the row follows the item's read
    // state and not the tap itself.
    render(buildFeedItemView(item, { onClick }));

    fireEvent.press(screen.getByTestId('feed-item-n1'));

    expect(onClick).toHaveBeenCalledWith(item);
    expect(screen.getByText('Rivers rise after the storm')).toHaveStyle({ color: FEED_TITLE_COLOR });
    expect(analytics.events).toEqual([]);
  });

  it('does nothing on a tap without a tap action', () => {
    const item = feedItem();
    // Null differs from leaving onClick out: null switches the tap off, while a missing value
    // brings in the default action.
    render(<NoImageType item={item} onClick={null} />);

    fireEvent.press(screen.getByTestId('feed-item-n1'));

    expect(item.scanned).toBe(false);
    expect(screen.getByText('Rivers rise after the storm')).toHaveStyle({ color: FEED_TITLE_COLOR });
    expect(analytics.events).toEqual([]);
  });

  it('has insets of 16 left and right and 14 top and bottom, which only thumbnail rows can change', () => {
    const item = feedItem({ images: ['https://news.test/x.png'] });
    render(<SmallImageType item={item} />);
    expect(screen.getByTestId('feed-item-n1')).toHaveStyle({
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 14,
      paddingBottom: 14,
      backgroundColor: '#FFFFFF',
    });

    screen.rerender(<SmallImageType item={item} insets={{ left: 0, right: 0, top: 14, bottom: 14 }} />);
    expect(screen.getByTestId('feed-item-n1')).toHaveStyle({
      paddingLeft: 0,
      paddingRight: 0,
      paddingTop: 14,
    });
  });

  /** A list of rows of `ids`; each row notes its redraws in `updates` as `<id>@<position>`. */
  function ProfiledRows({ ids, updates, renders }: { ids: string[]; updates: string[]; renders: string[] }) {
    // Pushing during render counts the drawings of the list itself, apart from those of its rows.
    // The rows are keyed by position because an id may occur twice, and first drawings are left
    // out of updates.
    renders.push('list');
    return (
      <View>
        {ids.map((id, position) => (
          <Profiler
            key={position}
            id={`${id}@${position}`}
            onRender={(row, phase) => phase !== 'mount' && updates.push(row)}
          >
            {buildFeedItemView(feedItem({ id }))}
          </Profiler>
        ))}
      </View>
    );
  }

  it('redraws only the tapped row', () => {
    const updates: string[] = [];
    render(<ProfiledRows ids={['a', 'b', 'c']} updates={updates} renders={[]} />);

    fireEvent.press(screen.getByTestId('feed-item-b'));

    // The entry b@1 is row b at position 1; an entry for a or c would mean that a tap redraws its
    // neighbours.
    expect(updates).toEqual(['b@1']);
    expect(screen.getByTestId('feed-title-a')).toHaveStyle({ color: FEED_TITLE_COLOR });
    expect(screen.getByTestId('feed-title-b')).toHaveStyle({ color: SCANNED_COLOR });
  });

  it('draws every row of an item as read once it is marked read, redrawing those rows alone', () => {
    const updates: string[] = [];
    const renders: string[] = [];
    // Id b stands at positions 1 and 3, so one read mark has to reach two separate rows.
    render(<ProfiledRows ids={['a', 'b', 'c', 'b']} updates={updates} renders={renders} />);

    act(() => ReadMarks.markRead(['b']));

    // Sorted because the order in which the two rows redraw does not matter.
    expect(updates.sort()).toEqual(['b@1', 'b@3']);
    // The list was drawn just once, so the rows learn of the mark themselves and not through their
    // parent.
    expect(renders).toEqual(['list']);
    for (const title of screen.getAllByTestId('feed-title-b'))
      expect(title).toHaveStyle({ color: SCANNED_COLOR });
    expect(screen.getByTestId('feed-title-a')).toHaveStyle({ color: FEED_TITLE_COLOR });
    expect(screen.getByTestId('feed-title-c')).toHaveStyle({ color: FEED_TITLE_COLOR });
  });
  // A row is compared by what its item holds, not by object identity, so an equal item fetched
  // again costs no redraw. A changed link counts although it is not visible, because a tap hands
  // over the item and must not pass on the former link.
  it.each<[string, Partial<FeedItemFields>, boolean]>([
    ['the same item fetched again', {}, false],
    ['a new title', { title: 'Rivers fall again' }, true],
    ['a new time', { publishedTime: '4 hours ago' }, true],
    ['a new cover', { images: ['https://news.test/y.png'] }, true],
    ['a new link', { link: 'https://news.test/other' }, true],
    ['another source', { source: new Source('s2', 'Evening Post', 'https://news.test/s1.png') }, true],
  ])('given %s as a new object, a row redraws: %s', (_, fields, redraws) => {
    const shown = { images: ['https://news.test/x.png'], link: 'https://news.test/n1' };
    const tapped: FeedItem[] = [];
    const onClick = (item: FeedItem) => tapped.push(item);
    // A row drawn again gives its title new properties; a row left as it was keeps them.
    const titleProps = () => screen.getByTestId('feed-title-n1').props as object;
    const view = render(buildFeedItemView(feedItem(shown), { onClick }));
    const before = titleProps();

    const refetched = feedItem({ ...shown, ...fields });
    // The same onClick function is passed again on purpose; a new one would be a second difference
    // and blur what caused the redraw.
    view.rerender(buildFeedItemView(refetched, { onClick }));

    expect(titleProps() !== before).toBe(redraws);
    fireEvent.press(screen.getByTestId('feed-item-n1'));
    expect(tapped[0]).toMatchObject({ link: refetched.link, title: refetched.title });
  });
});
