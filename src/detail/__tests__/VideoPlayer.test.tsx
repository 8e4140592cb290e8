/*
 * Mounts real players over recorded web views and checks three things together: the page each view
 * is given, the swap between play button and player, and the entries in `VideoPlayers`. The
 * recorders, the page asset and the embed host are installed before each test. A test then presses
 * a play button, lets pending work settle, and reads the recorder, the registry and the analytics
 * events. The registry outlives a single test, so players still running are stopped afterwards,
 * before the fakes are taken away.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { decodeHtmlDataUri } from '../../../modules/webview/dataUri';
import { FeedItem } from '../../bean/FeedItem';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { AppSettings } from '../../platform/config';
import { TextAssets } from '../../platform/textAsset';
import { VideoPlayers } from '../../widget/VideoPlayers';
import { postFromPage, recordWebViews, settle, type RecordedWebView } from '../../widget/testing';
import { VideoPlayer } from '../VideoPlayer';

/**
 * The real asset from disk serves twice: the first `describe` checks its text, and the players
 * load it in all the other tests.
 */
const GUIDE = fs.readFileSync(path.join(__dirname, '../../../assets/files/guide.html'), 'utf8');
const HOST = 'https://player.test';

function video(id: string, videoId: string | undefined): FeedItem {
  return new FeedItem({ id, title: `Video ${id}`, publishedTime: '1 hour', videoId });
}

const A = video('a', 'v_a');
const B = video('b', 'v_b');

let recorder: ReturnType<typeof recordWebViews>;
let analytics: ReturnType<typeof recordAnalyticsClient>;
let restoreAssets: () => void;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  recorder = recordWebViews();
  analytics = recordAnalyticsClient();
  // Every asset read gives the guide, whichever name is asked for.
  restoreAssets = TextAssets.install({ read: async () => GUIDE });
  jest.spyOn(AppSettings, 'videoEmbedUrl').mockReturnValue(HOST);
});

afterEach(() => {
  // Goes first, while the recorders are still installed: a test may end with a player running, and
  // the next one counts the registry's entries.
  VideoPlayers.pauseAll();
  restoreAssets();
  analytics.restore();
  recorder.restore();
  jest.restoreAllMocks();
});

function Players({ items }: { items: FeedItem[] }) {
  return (
    <View>
      {items.map((item) => (
        <VideoPlayer key={item.id} item={item} />
      ))}
    </View>
  );
}

/**
 * Presses the row's button and waits until the page has been loaded. The press alone only mounts
 * the web view. `getByTestId` throws when the button is absent, so this can't be used on an item
 * that is already playing.
 */
async function play(item: FeedItem) {
  fireEvent.press(screen.getByTestId(`video-play-${item.id}`));
  await settle();
}

/** The player page a web view was given, as HTML. */
function loadedPage(view: RecordedWebView): string | undefined {
  // Undefined until `loadUrl` has been called, which lets a test tell a view that is merely
  // mounted from one that has its page.
  const load = view.channel.calls.find((call) => call.method === 'loadUrl');
  const url = (load?.arguments as { url?: string } | undefined)?.url;
  return url === undefined ? undefined : decodeHtmlDataUri(url);
}

/**
 * The recorder keeps views after they unmount, so `recorder.views` is indexed by creation and this
 * filter gives those still on screen.
 */
const mountedViews = () => recorder.views.filter((view) => view.mounted);

describe('the player page asset', () => {
  it('holds the placeholder where the player goes, and speaks to the "handler" channel', () => {
    // `[^>]*` keeps the match inside the iframe tag, and `\s` requires an attribute named exactly
    // `src`, not one that ends in it, such as `data-src`.
    expect(GUIDE).toMatch(/<iframe[^>]*\ssrc="@@url@@"/);
    expect(GUIDE).toContain('window.playVideo = function');
    expect(GUIDE).toContain("toApp('ready')");
    expect(GUIDE).toContain("toApp('end')");
  });
});

describe('VideoPlayer', () => {
  it('plays the video through the player page, from a blank page that lets media start by itself', async () => {
    render(<Players items={[A]} />);
    await play(A);
    expect(screen.queryByTestId('video-play-a')).toBeNull();
    expect(screen.getByTestId('video-player-a')).toBeTruthy();
    const [view] = recorder.views;
    expect(view.creationParams).toMatchObject({ initialUrl: 'about:blank', autoMediaPlaybackPolicy: 1 });
    // The address is compared as written in the markup, so each `&` appears as `&amp;`; a browser
    // turns it back when it parses the attribute.
    expect(loadedPage(view)).toContain(
      `src="${HOST}/embed/v_a?enablejsapi=1&amp;controls=1&amp;rel=0&amp;autoplay=1"`,
    );
    expect(VideoPlayers.count()).toBe(1);
    expect(analytics.events.map((event) => event.name)).toEqual(['videos_play']);
  });

  it('plays one video at a time: starting B turns A back into its button before B loads', async () => {
    render(<Players items={[A, B]} />);
    await play(A);
    const [viewA] = recorder.views;
    // Pressed directly instead of through `play`, because settling would run B's load and hide the
    // state in between.
    fireEvent.press(screen.getByTestId('video-play-b'));
    // In the same step: A's page is gone, B's page is there but has loaded nothing yet.
    expect(screen.getByTestId('video-play-a')).toBeTruthy();
    expect(screen.queryByTestId('video-player-a')).toBeNull();
    expect(viewA.mounted).toBe(false);
    const viewB = recorder.views[1];
    expect(loadedPage(viewB)).toBeUndefined();
    await settle();
    expect(loadedPage(viewB)).toContain(`${HOST}/embed/v_b`);
    expect(mountedViews()).toEqual([viewB]);
    expect(VideoPlayers.count()).toBe(1);
  });

  // Columns: title, message posted by the page, and whether the player is still there afterwards.
  it.each([
    ['"end" brings the button back', 'end', false],
    ['"ready" changes nothing', 'ready', true],
    ['another message changes nothing', 'buffering', true],
  ])('%s', async (_case, message, stillPlaying) => {
    render(<Players items={[A]} />);
    await play(A);
    await postFromPage(recorder.views[0], 'handler', message);
    // Button and player exclude each other, so both are checked: a row showing both, or neither,
    // fails.
    expect(screen.queryByTestId('video-player-a') !== null).toBe(stillPlaying);
    expect(screen.queryByTestId('video-play-a') !== null).toBe(!stillPlaying);
    expect(VideoPlayers.count()).toBe(stillPlaying ? 1 : 0);
  });

  it('leaves the playing players when its row leaves the list, and is not stopped again later', async () => {
    const view = render(<Players items={[A, B]} />);
    await play(A);
    // B keeps its key and its row; A is unmounted while it is playing.
    view.rerender(<Players items={[B]} />);
    expect(VideoPlayers.count()).toBe(0);
    expect(mountedViews()).toEqual([]);
    const stopped = jest.fn();
    // A bare entry takes the place of a playing video. Starting B must stop it once, and the count
    // of 1 afterwards shows that it has left the registry and only B is in it.
    VideoPlayers.add({ stopPlayer: stopped });
    await play(B);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(VideoPlayers.count()).toBe(1);
  });

  it('a stop from outside (another tab shown) brings every button back', async () => {
    render(<Players items={[A]} />);
    await play(A);
    // The stop comes from outside any React event, so `act` is needed to have the state changes
    // rendered before the next line looks at the tree.
    act(() => VideoPlayers.pauseAll());
    expect(screen.getByTestId('video-play-a')).toBeTruthy();
    expect(mountedViews()).toEqual([]);
  });

  it.each([
    ['no video id', undefined],
    ['a video id that could leave its path', '../../admin'],
    ['a video id with markup', '"><script>'],
  ])('with %s shows the error look and makes no page', async (_case, videoId) => {
    const broken = video('x', videoId);
    render(<Players items={[broken]} />);
    const button = screen.getByTestId('video-play-x');
    expect(button).toBeDisabled();
    // Pressed although disabled, to show that nothing follows: no web view, no registry entry and
    // no play event.
    fireEvent.press(button);
    await settle();
    expect(recorder.views).toEqual([]);
    expect(VideoPlayers.count()).toBe(0);
    expect(analytics.events).toEqual([]);
  });
});
