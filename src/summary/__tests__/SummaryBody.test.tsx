/*
 * Renders `SummaryBody` on its own, with the related request replaced by a spy, and checks when
 * that request is made, what the header shows and which related rows hold a picture. The tests
 * wait for text that comes with the request's answer before they assert, so the loading state is
 * over by then. The spy is set up anew before each test and restored after it, which keeps call
 * lists and changed answers from leaking into the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HttpService } from '../../api/HttpService';
import type { FeedItemFields } from '../../bean/FeedItem';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { SUMMARY_MAX_LINES, SummaryBody } from '../SummaryBody';
import { feedItem, relatedItems } from '../testing';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

/** Line height of the summary: 1.4 × 16. */
const SUMMARY_LINE_HEIGHT = 22.4;

let getRelated: jest.SpiedFunction<typeof HttpService.getRelatedNewsList>;

// The tests look texts up by their English wording, so the strings must be loaded before the first
// render.
beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  // The default answer is r1 and r2, titled "Related story 1" and "Related story 2"; a test that
  // needs another one replaces it before the render that sends the request.
  getRelated = jest.spyOn(HttpService, 'getRelatedNewsList').mockResolvedValue(relatedItems(2));
});

afterEach(() => jest.restoreAllMocks());

describe('the related request', () => {
  it('is made when the body appears, not again when it merely re-renders', async () => {
    const item = feedItem();
    const { rerender } = render(<SummaryBody newsItem={item} />);
    await screen.findByText('You may also like');

    rerender(<SummaryBody newsItem={item} />);
    // The same story read again gives the same request, so none is made.
    rerender(<SummaryBody newsItem={feedItem()} />);
    // Lets settled promises and the updates they cause run, so that an unwanted second request or
    // answer would show in the assertions below.
    await act(async () => {});

    expect(getRelated.mock.calls).toEqual([[10, 0, 'Rivers rise after the storm', 'n1']]);
    expect(screen.getByText('Related story 2')).toBeOnTheScreen();
  });

  it('is made again when the body is given another item, whose answer replaces the first', async () => {
    const { rerender } = render(<SummaryBody newsItem={feedItem()} />);
    await screen.findByText('Related story 1');
    // Holds for one call only, and must be queued before the re-render, which is what sends the
    // second request.
    getRelated.mockResolvedValueOnce([feedItem({ id: 'x1', title: 'Another angle' })]);

    rerender(<SummaryBody newsItem={feedItem({ id: 'n2', title: 'Bridge reopens' })} />);

    expect(await screen.findByText('Another angle')).toBeOnTheScreen();
    expect(screen.queryByText('Related story 1')).toBeNull();
    expect(getRelated.mock.calls).toEqual([
      [10, 0, 'Rivers rise after the storm', 'n1'],
      [10, 0, 'Bridge reopens', 'n2'],
    ]);
  });
});

describe('the header', () => {
  it('offers "Continue Reading" for an item without summary', async () => {
    // An explicit `undefined` does override the fixture's summary, because the spread in
    // `feedItem` copies the key along with its empty value.
    render(<SummaryBody newsItem={feedItem({ summary: undefined })} />);
    await screen.findByText('You may also like');

    expect(screen.getByTestId('summary-text')).toHaveTextContent('');
    expect(screen.getByText('Continue Reading')).toBeOnTheScreen();
  });

  it('shows the grey circle for a source without icon and "Unknown" for one without name', async () => {
    render(<SummaryBody newsItem={feedItem({ source: undefined })} />);
    await screen.findByText('You may also like');

    expect(screen.queryByTestId('summary-source-icon')).toBeNull();
    expect(screen.getByTestId('summary-source')).toHaveTextContent('Unknown');
  });

  it.each<[string, number, boolean]>([
    ['a summary of 12 lines is shown whole', SUMMARY_MAX_LINES, false],
    ['a longer summary fades out at its 12th line', SUMMARY_MAX_LINES + 3, true],
  ])('%s', async (_, lines, fades) => {
    render(<SummaryBody newsItem={feedItem()} />);
    await screen.findByText('You may also like');

    // Nothing is laid out under test, so the measured height is sent by hand. With the limit of 12
    // lines the titles speak of, the two heights are 12 × 22.4 = 268.8 and 15 × 22.4 = 336.
    fireEvent(screen.getByTestId('summary-text'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * SUMMARY_LINE_HEIGHT } },
    });

    expect(screen.queryByTestId('summary-fade') !== null).toBe(fades);
  });
});

describe('the related rows', () => {
  /** The light grey of an empty picture box. */
  const EMPTY_PICTURE = '#F2F2F2';

  /** Grey boxes of the row that are no picture's loading placeholder: boxes where no picture will come. */
  const emptyBoxesIn = (testID: string, pictureTestID: string) => {
    // Climbs from the node through its parents: true once one carries the picture's testID, false
    // when the climb ends above the root.
    const inPicture = (node: ReactTestInstance | null): boolean =>
      node !== null && (node.props.testID === pictureTestID || inPicture(node.parent));
    // Only host elements have a string as `type`; without that check a component and the host view
    // it renders could count as two boxes. The style is flattened because it may be a nested
    // array.
    return screen
      .getByTestId(testID)
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor === EMPTY_PICTURE &&
          !inPicture(node),
      );
  };

  // The cases spell out `images: []` because the fixture brings a picture of its own, which would
  // otherwise decide the outcome.
  it.each<[string, Partial<FeedItemFields>, boolean]>([
    // title, the related item's pictures, whether its row shows a picture
    ['with a picture: the thumbnail', { images: ['https://news.test/r.png'] }, true],
    ['with a big picture only: the thumbnail', { images: [], bigImage: 'https://news.test/big.jpg' }, true],
    ['without pictures: text only', { images: [] }, false],
    ['with an empty big picture and no pictures: text only', { images: [], bigImage: '' }, false],
    ['with addresses that name no picture: text only', { images: ['https://news.test/page'] }, false],
  ])('an item %s', async (_, pictures, shown) => {
    getRelated.mockResolvedValue([feedItem({ id: 'r1', title: 'Related story', ...pictures })]);
    render(<SummaryBody newsItem={feedItem()} />);
    await screen.findByText('Related story');

    const row = within(screen.getByTestId('related-item-r1'));
    expect(row.queryByTestId('feed-picture-r1') !== null).toBe(shown);
    // Expected in all the cases: a row without a picture must not keep an empty grey box in its
    // place.
    expect(emptyBoxesIn('related-item-r1', 'feed-picture-r1')).toHaveLength(0);
  });
});
