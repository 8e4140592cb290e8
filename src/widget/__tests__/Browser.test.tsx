/*
 * Mounts the browser widgets on recorded web views and plays the part of the page: it sends page
 * events and channel messages in, then looks at what reaches the callback, the snack bar and the
 * web view's own channel. `recordWebViews` has to be in place before a render, and `settle` has to
 * follow it before the view is looked up. The snack bar state and the screen height are shared by
 * the whole module, so they are put back after the tests that may touch them.
 */
import * as logModule from '../../common/log';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AutoMediaPlaybackPolicy, WebResourceError, WebViewController } from '../../../modules/webview';
import { AppLocalizations } from '../../internal/AppLocalizations';
import { Completer } from '../../timer/TimeFuture';
import { Browser, BrowserCode, ExpandableBrowser, type BrowserCallback, type BrowserProps } from '../Browser';
import { SNACK_BAR_DEFAULT_DURATION_MS, SnackMessages } from '../../common/SnackMessages';
import { SnackBarHost } from '../SnackBar';
import { notifyPage, postFromPage, recordWebViews, settle } from '../testing';
import { ScreenMetrics } from '../../global/ScreenMetrics';

const ARTICLE = 'https://news.test/article/7';

let recorder: ReturnType<typeof recordWebViews>;

beforeAll(() => AppLocalizations.load({ languageCode: 'en', countryCode: 'US' }));

beforeEach(() => {
  // A new recorder for each test, so `views` counts only the web views made by that test.
  recorder = recordWebViews();
});

afterEach(() => {
  recorder.restore();
  // The current message lives outside the component tree, so unmounting would not clear it for the
  // next test.
  SnackMessages.hide();
  jest.useRealTimers();
});

/**
 * Also checks the count: a widget that made a second web view fails here and does not quietly have
 * its first one inspected.
 */
const onlyView = () => {
  expect(recorder.views).toHaveLength(1);
  return recorder.views[0];
};

describe('Browser', () => {
  it.each<[string, Partial<BrowserProps>, boolean, number]>([
    // title, settings, full-screen video, media playback policy ordinal
    ['the defaults', {}, false, 0],
    [
      "the video player's settings",
      { supportVideoFullScreen: true, initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy.always_allow },
      true,
      1,
    ],
  ])('makes the web view the fixed way, with %s', async (_, settings, fullScreen, policy) => {
    render(<Browser url={ARTICLE} {...settings} />);
    await settle();

    // `toEqual` on the whole object, so a parameter added to the web view or changed in it fails
    // here too. Between the two rows only the full-screen flag and the policy ordinal differ.
    expect(onlyView().creationParams).toEqual({
      initialUrl: ARTICLE,
      supportVideoFullScreen: fullScreen,
      settings: {
        jsMode: 1,
        hasNavigationDelegate: false,
        debuggingEnabled: false,
        gestureNavigationEnabled: false,
        userAgent: null,
      },
      javascriptChannelNames: ['Toaster', 'handler'],
      userAgent: null,
      autoMediaPlaybackPolicy: policy,
    });
  });

  it('reports the page as codes 100 to 103 with their data and its own configuration', async () => {
    const callback = jest.fn<void, Parameters<BrowserCallback>>();
    render(<Browser url={ARTICLE} callback={callback} />);
    await settle();
    const view = onlyView();

    await notifyPage(view, 'onPageStarted', ARTICLE);
    await notifyPage(view, 'onPageFinished', ARTICLE);
    // Sent by hand because the error carries a map of fields, while `notifyPage` is used here with
    // just an address. `act` covers the state changes it may cause.
    await act(async () => {
      await view.channel.sendToApp('onWebResourceError', {
        errorCode: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        domain: '',
        failingUrl: 'https://cdn.news.test/a.png',
        errorType: 'hostLookup',
      });
    });
    // Comes last, so its code 103 is expected as the fourth call below.
    await postFromPage(view, 'handler', 'ready');

    // The first argument, the configuration, is left out here and checked further down; the error
    // object is reduced to a word so the rows compare simply.
    expect(
      callback.mock.calls.map(([, code, data]) => [code, data instanceof WebResourceError ? 'error' : data]),
    ).toEqual([
      [100, ARTICLE],
      [101, ARTICLE],
      [102, 'error'],
      [103, 'ready'],
    ]);
    // Third call, third argument: the data that came with code 102. Its address is that of the
    // failed image, not of the article.
    const error = callback.mock.calls[2][2] as WebResourceError;
    expect(error.failingUrl).toBe('https://cdn.news.test/a.png');
    expect(callback.mock.calls[0][0]).toMatchObject({ url: ARTICLE });
  });

  it('runs nothing without a callback', async () => {
    render(<Browser url={ARTICLE} />);
    await settle();
    const view = onlyView();
    await notifyPage(view, 'onPageFinished', ARTICLE);
    await postFromPage(view, 'handler', '42');
    // With no callback, a "handler" text must not turn up as a snack bar either.
    expect(SnackMessages.current).toBeNull();
  });

  it('shows a "Toaster" text as a snack bar for the default time, also while the page loads', async () => {
    // Fake from the start, so that no timer set during the load is left half real; `settle` keeps its
    // real setImmediate.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The host is mounted beside the browser because the message travels through `SnackMessages`,
    // not through the browser's own tree.
    render(
      <>
        <Browser url={ARTICLE} callback={() => {}} />
        <SnackBarHost />
      </>,
    );
    await settle();
    const view = onlyView();
    // Only started, never finished, so the message arrives while the page is still loading.
    await notifyPage(view, 'onPageStarted', ARTICLE);

    await postFromPage(view, 'Toaster', 'Saved for later');

    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Saved for later');
    // One millisecond short of the default time the text is still there; the next one removes it,
    // which pins the duration exactly.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DEFAULT_DURATION_MS - 1));
    expect(SnackMessages.current?.text).toBe('Saved for later');
    act(() => jest.advanceTimersByTime(1));
    expect(SnackMessages.current).toBeNull();
  });

  it("completes the controller future of the configuration current when the web view is made, only that one's", async () => {
    const first = new Completer<WebViewController>();
    const later = new Completer<WebViewController>();
    const page = render(<Browser url={ARTICLE} controller={first} />);
    await settle();
    // The web view already exists at this point, so the second completer comes too late and must
    // stay open.
    page.rerender(<Browser url={ARTICLE} controller={later} />);
    await settle();

    expect(first.isCompleted).toBe(true);
    await expect(first.future).resolves.toBeInstanceOf(WebViewController);
    expect(later.isCompleted).toBe(false);
  });
});

describe('ExpandableBrowser', () => {
  afterEach(() => {
    // A static value that later tests would otherwise inherit.
    ScreenMetrics.height = undefined;
  });

  it('is as tall as the screen and scrolls the page to its top once the web view exists', async () => {
    // Set before the render, so that the widget finds this height when it first lays itself out.
    ScreenMetrics.height = 844;
    render(<ExpandableBrowser url={ARTICLE} testID="page" />);
    await settle();

    expect(screen.getByTestId('page')).toHaveStyle({ height: 844, width: '100%' });
    // The exact list of calls: one scroll to the origin and nothing else, above all no second
    // load.
    expect(onlyView().channel.calls).toEqual([{ method: 'scrollTo', arguments: { x: 0, y: 0 } }]);
  });

  it('passes a number on "handler" on as code 103 and rebuilds; any other text stops there', async () => {
    const callback = jest.fn<void, Parameters<BrowserCallback>>();
    render(<ExpandableBrowser url={ARTICLE} callback={callback} />);
    await settle();
    const view = onlyView();
    await notifyPage(view, 'onPageStarted', ARTICLE);
    // The configuration object that reported the first event. Comparing later reports with it by
    // identity shows whether the widget was rebuilt in between.
    const before = callback.mock.calls[0][0];
    const log = jest.spyOn(logModule, 'log').mockImplementation(() => {});

    // Neither text is a number, the empty one included. Each is expected to be logged and to go no
    // further, hence two log calls and no code 103.
    await postFromPage(view, 'handler', 'abc');
    await postFromPage(view, 'handler', '');
    await notifyPage(view, 'onPageFinished', ARTICLE);
    // Not rebuilt: the same configuration reports.
    expect(callback.mock.calls[1][0]).toBe(before);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();

    // A numeric text is passed on still as the string '42', and it makes the widget build a new
    // configuration.
    await postFromPage(view, 'handler', '42');
    await settle();
    await notifyPage(view, 'onPageFinished', ARTICLE);

    expect(callback.mock.calls.map(([, code, data]) => [code, data])).toEqual([
      [BrowserCode.pageStarted, ARTICLE],
      [BrowserCode.pageFinished, ARTICLE],
      [BrowserCode.handlerMessage, '42'],
      [BrowserCode.pageFinished, ARTICLE],
    ]);
    // Rebuilt: a new configuration for the same page reports.
    expect(callback.mock.calls[3][0]).not.toBe(before);
    // The object is new but the address is the same, so the rebuild did not change the page.
    expect(callback.mock.calls[3][0]).toMatchObject({ url: ARTICLE });
  });

  it('keeps its web view through rebuilds: no reload, no second scroll to the top', async () => {
    // Makes a new callback function each time it is called, so a rerender changes the props
    // although the page stays the same.
    const screenView = (label: string) => (
      <View accessibilityLabel={label}>
        <ExpandableBrowser url={ARTICLE} callback={() => {}} />
      </View>
    );
    const page = render(screenView('first'));
    await settle();
    const view = onlyView();
    // The reader scrolled down.
    await act(async () => {
      await view.channel.sendToApp('onScrollTo', { dy: 1200 });
    });

    // Two numbers mean two rebuilds from inside; the rerender below adds one from outside. None of
    // them may replace the web view.
    await postFromPage(view, 'handler', '1');
    await postFromPage(view, 'handler', '2');
    page.rerender(screenView('second'));
    await settle();

    expect(recorder.views).toHaveLength(1);
    expect(view.mounted).toBe(true);
    // Still just the scroll from the start. A repeated one would throw the reader at 1200 back to
    // the top.
    expect(view.channel.calls).toEqual([{ method: 'scrollTo', arguments: { x: 0, y: 0 } }]);
    expect(view.channel.calls.some((call) => call.method === 'loadUrl')).toBe(false);
  });
});
