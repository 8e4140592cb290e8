import { recordChannel, type RecordedChannel } from '@/platform/channel/testing';
import {
  ArgumentError,
  JavascriptMode,
  MethodChannelWebViewPlatform,
  StateError,
  UriFormatError,
  WebViewController,
  type WebViewProps,
  _PlatformCallbacksHandler,
  webViewChannelName,
} from '..';

const VIEW_ID = 42;

let platformHalf: RecordedChannel;

function controllerFor(widget: WebViewProps): WebViewController {
  const handler = new _PlatformCallbacksHandler(widget);
  return new WebViewController(widget, new MethodChannelWebViewPlatform(VIEW_ID, handler), handler);
}

beforeEach(() => {
  platformHalf = recordChannel(webViewChannelName(VIEW_ID));
});

afterEach(() => platformHalf.restore());

describe('loadUrl', () => {
  it.each([
    'https://news.test/article/7?ref=feed#top',
    'http://127.0.0.1:8080/article/7',
    'about:blank',
    'data:text/html;charset=utf-8,%3Ch1%3EHi%3C%2Fh1%3E',
  ])('sends "loadUrl" for %s', async (url) => {
    await controllerFor({}).loadUrl(url);
    expect(platformHalf.calls).toEqual([{ method: 'loadUrl', arguments: { url, headers: null } }]);
  });

  it.each(['news.test', 'news.test/article/7', ''])(
    'fails "%s" for its missing scheme and sends nothing',
    async (url) => {
      const loading = controllerFor({}).loadUrl(url);
      await expect(loading).rejects.toBeInstanceOf(ArgumentError);
      await expect(loading).rejects.toThrow(`Missing scheme in URL string: "${url}"`);
      expect(platformHalf.calls).toEqual([]);
    },
  );

  it.each([
    ['1http://news.test/', 'Scheme not starting with alphabetic character'],
    ['ht tp://news.test/', 'Illegal scheme character'],
    ['https://news.test/%zz', 'Invalid URL encoding'],
    ['https://[::1/', 'Missing end `]` to match `[` in host'],
    ['https://news.test:80a/', 'Invalid port'],
    ['https://news test/', 'Invalid character'],
  ])('fails %s with the parse error and sends nothing', async (url, message) => {
    const error: ArgumentError = await controllerFor({})
      .loadUrl(url)
      .then(
        () => {
          throw new Error('loaded');
        },
        (reason: ArgumentError) => reason,
      );
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe(message);
    expect(error.cause).toBeInstanceOf(UriFormatError);
    expect(platformHalf.calls).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///etc/hosts',
    'intent://scan#Intent;end',
    'about:config',
  ])('refuses %s, which a web view must not load', async (url) => {
    await expect(controllerFor({}).loadUrl(url)).rejects.toThrow(
      `Unsupported scheme in URL string: "${url}"`,
    );
    expect(platformHalf.calls).toEqual([]);
  });
});

describe('evaluateJavascript', () => {
  it('fails at once, without a call, while scripts are disabled', async () => {
    const evaluation = controllerFor({ javascriptMode: JavascriptMode.disabled }).evaluateJavascript('1 + 1');
    await expect(evaluation).rejects.toBeInstanceOf(StateError);
    await expect(evaluation).rejects.toThrow(
      'JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.',
    );
    expect(platformHalf.calls).toEqual([]);
  });

  it('sends the script as the whole argument and gives the result text', async () => {
    platformHalf.answer('evaluateJavascript', '2');
    const controller = controllerFor({ javascriptMode: JavascriptMode.unrestricted });
    await expect(controller.evaluateJavascript('javascript:playVideo()')).resolves.toBe('2');
    expect(platformHalf.calls).toEqual([
      { method: 'evaluateJavascript', arguments: 'javascript:playVideo()' },
    ]);
  });
});

describe('scrollTo', () => {
  it('sends the position, and refuses one that is not in whole pixels', async () => {
    const controller = controllerFor({});
    await controller.scrollTo(0, 0);
    await expect(controller.scrollTo(0.5, 0)).rejects.toBeInstanceOf(ArgumentError);
    expect(platformHalf.calls).toEqual([{ method: 'scrollTo', arguments: { x: 0, y: 0 } }]);
  });
});
