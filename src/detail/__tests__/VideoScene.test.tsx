/*
 * Checks the video tab from its status views up to the whole scene. The builders
 * `buildVideoStatus` and `buildVideoItem` are called directly, while the scene is rendered over a
 * stubbed `HttpService.getVideos` and a mocked list measurement. Data goes from the stub through
 * the scene's list to rows found by test id. The last tests follow the event bus, where the scene
 * turns "video" into an event for its own list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AD } from '../../ad/AD';
import { Analytics } from '../../analytics/Analytics';
import { HttpService } from '../../api/HttpService';
import { FeedItem, type FeedItemFields } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { bus, type ListEvent } from '../../common/EventBus';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { ListStatus, type ListStatusCode } from '../../refresh/SwipeRefreshLayout';
import { buildVideoItem, buildVideoStatus, VIDEO_LIST_KEY, VIDEO_PAGE_SIZE, VideoScene } from '../VideoScene';

// A measured window with rows 100 high, so that the list mounts its rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // A window 900 high has room for nine rows of 100, so the two videos of the default answer both
  // fit.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

/**
 * `fields` is spread last, so a test's value wins over the default, even an explicit undefined.
 */
function video(id: string, fields: Partial<FeedItemFields> = {}): FeedItem {
  return new FeedItem({
    id,
    title: `Video ${id}`,
    publishedTime: '1 hour',
    videoId: `v${id}`,
    images: [`https://pictures.test/${id}.jpg`],
    source: new Source('s1', 'Wire Films'),
    ...fields,
  });
}

let globals: GlobalForTests;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let getVideos: jest.SpiedFunction<typeof HttpService.getVideos>;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  globals = await initGlobalForTests();
  analytics = recordAnalyticsClient();
  Analytics.resetForTests();
  // Gives the same two videos whatever page is asked for. A test that needs other rows sets a new
  // value before it renders the scene.
  getVideos = jest.spyOn(HttpService, 'getVideos').mockResolvedValue([video('1'), video('2')]);
});

afterEach(() => {
  analytics.restore();
  globals.restore();
  jest.restoreAllMocks();
});

async function renderScene() {
  render(<VideoScene />);
  // `setImmediate` fires after the promise callbacks already queued, so the stubbed answer arrives
  // and its state updates are applied inside `act`. Without the wait the assertions could run
  // before there are rows.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('the video list status', () => {
  // A function, not a value: the body of `describe` runs while tests are being collected, before
  // `beforeAll` has loaded the texts.
  const texts = () => AppLocalizations.current;

  it.each([
    [ListStatus.empty, 'Empty!', 'No data\nPlease try again later'],
    [ListStatus.error, 'Error!', 'Something went wrong\nPlease try again later.'],
  ])('%d shows the error view with its texts and a working "Refresh"', (status, title, description) => {
    const retry = jest.fn();
    render(buildVideoStatus(status, retry, texts()));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    fireEvent.press(screen.getByText('Refresh'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('2 shows a progress indicator', () => {
    render(buildVideoStatus(ListStatus.loading, jest.fn(), texts()));
    expect(screen.getByTestId('video-loading')).toBeTruthy();
  });

  // The cast gets numbers outside the status type past the compiler. They must throw with the
  // number in the message, for example "un support state :3", instead of drawing some default
  // view.
  it.each([3, -1])('%d is not a state', (status) => {
    expect(() => buildVideoStatus(status as ListStatusCode, jest.fn(), texts())).toThrow(
      `un support state :${status}`,
    );
  });

  it('has no rows for ad slots', () => {
    // The builder throws for an ad slot; it doesn't return an empty row.
    expect(() => buildVideoItem(AD.NATIVE)).toThrow('unsupport ads in video');
  });
});

describe('VideoScene', () => {
  it('lists the pages of videos: title, source and a player over each cover', async () => {
    await renderScene();
    // The first request starts at 0 and asks for one full page.
    expect(getVideos).toHaveBeenCalledWith(VIDEO_PAGE_SIZE, 0);
    for (const id of ['1', '2']) {
      expect(screen.getByTestId(`video-item-${id}`)).toBeTruthy();
      expect(screen.getByTestId(`video-play-${id}`)).toBeTruthy();
      expect(screen.getByTestId(`video-cover-${id}`)).toBeTruthy();
    }
    expect(screen.getByText('Video 1')).toBeTruthy();
    // Both videos have the same source, and `getByText` would throw on two matches.
    expect(screen.getAllByText('Wire Films')).toHaveLength(2);
    expect(screen.getByText('FOR YOU')).toBeTruthy();
    // `toContain` leaves room for other events logged during the render.
    expect(analytics.events.map((event) => event.name)).toContain('pv_videos');
  });

  // The last column says whether a cover is expected. A list of pictures is enough without a big
  // image, but an entry that isn't a valid picture address counts as none.
  it.each([
    ['a big image', { bigImage: 'https://pictures.test/big.jpg' }, true],
    ['only pictures in its list', { images: ['https://pictures.test/a.jpg'] }, true],
    ['no valid picture', { images: ['not a picture'], bigImage: undefined }, false],
  ])('a video with %s shows its cover or the placeholder', async (_case, fields, hasCover) => {
    getVideos.mockResolvedValue([video('c', fields)]);
    await renderScene();
    expect(screen.queryByTestId('video-cover-c') !== null).toBe(hasCover);
    // The play button doesn't depend on the cover: it is there over the placeholder too.
    expect(screen.getByTestId('video-play-c')).toBeTruthy();
  });

  it('"video" scrolls its list to the top and loads nothing', async () => {
    await renderScene();
    const events: ListEvent[] = [];
    const listen = (event: ListEvent) => events.push(event);
    // Listens under the list's own key, next to the mounted list, to hear what the scene sends on
    // when "video" is posted.
    bus.register(VIDEO_LIST_KEY, listen);
    act(() => bus.postEvent('video'));
    // The bus is shared between tests, so the same function that was registered has to be taken
    // off again.
    bus.unregister(VIDEO_LIST_KEY, listen);
    expect(events).toEqual(['first']);
    // The one call is the first load made by `renderScene`; a refresh would have added a second.
    expect(getVideos).toHaveBeenCalledTimes(1);
  });

  it('no longer listens to "video" once it has gone', async () => {
    await renderScene();
    screen.unmount();
    const events: ListEvent[] = [];
    const listen = (event: ListEvent) => events.push(event);
    bus.register(VIDEO_LIST_KEY, listen);
    bus.postEvent('video');
    bus.unregister(VIDEO_LIST_KEY, listen);
    // Only "video" was posted, so an event under the list's key could come only from a scene still
    // listening.
    expect(events).toEqual([]);
  });
});
