import {
  ArgumentError,
  AutoMediaPlaybackPolicy,
  CreationParams,
  JavascriptChannel,
  JavascriptMessage,
  JavascriptMode,
  NavigationDecision,
  NavigationRequest,
  StateError,
  WebResourceError,
  WebResourceErrorType,
  WebSetting,
  WebSettings,
} from '..';

describe('WebSetting', () => {
  it('holds a value only when present; reading an absent one is a state error', () => {
    expect(WebSetting.of('agent').value).toBe('agent');
    expect(WebSetting.of<string | null>(null).isPresent).toBe(true);
    expect(WebSetting.of<string | null>(null).value).toBeNull();
    const absent = WebSetting.absent<string>();
    expect(absent.isPresent).toBe(false);
    expect(() => absent.value).toThrow(new StateError('Cannot access a value of an absent WebSetting'));
    expect(() => absent.value).toThrow(StateError);
  });

  it.each([
    ['two absent settings', WebSetting.absent<string>(), WebSetting.absent<string>(), true],
    ['the same value', WebSetting.of('a'), WebSetting.of('a'), true],
    ['an empty value both times', WebSetting.of(null), WebSetting.of(null), true],
    ['different values', WebSetting.of('a'), WebSetting.of('b'), false],
    ['absent and present', WebSetting.absent<string | null>(), WebSetting.of<string | null>(null), false],
  ])('equality: %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('text forms', () => {
  it.each([
    [JavascriptMode.disabled, 'JavascriptMode.disabled', 0],
    [JavascriptMode.unrestricted, 'JavascriptMode.unrestricted', 1],
    [
      AutoMediaPlaybackPolicy.require_user_action_for_all_media_types,
      'AutoMediaPlaybackPolicy.require_user_action_for_all_media_types',
      0,
    ],
    [AutoMediaPlaybackPolicy.always_allow, 'AutoMediaPlaybackPolicy.always_allow', 1],
  ])('%s has its name and ordinal', (member, text, index) => {
    expect(String(member)).toBe(text);
    expect(member.index).toBe(index);
  });

  it('gives the navigation request, decision, message and error their forms', () => {
    const request = new NavigationRequest({ url: 'https://news.test/a', isForMainFrame: true });
    expect(request.toString()).toBe('NavigationRequest(url: https://news.test/a, isForMainFrame: true)');
    expect(String(NavigationDecision.navigate)).toBe('NavigationDecision.navigate');
    expect(new JavascriptMessage('hi').message).toBe('hi');
    const error = new WebResourceError({
      errorCode: -2,
      description: 'host not found',
      domain: '',
      failingUrl: 'https://gone.test/',
      errorType: WebResourceErrorType.hostLookup,
    });
    expect(error.toString()).toBe(
      'WebResourceError(errorCode: -2, description: host not found, domain: , ' +
        'failingUrl: https://gone.test/, errorType: WebResourceErrorType.hostLookup)',
    );
  });

  it('writes settings and creation parameters with every field', () => {
    const settings = new WebSettings({
      javascriptMode: JavascriptMode.unrestricted,
      hasNavigationDelegate: false,
      debuggingEnabled: false,
      gestureNavigationEnabled: false,
      userAgent: WebSetting.of<string | null>(null),
    });
    expect(settings.toString()).toBe(
      'WebSettings(javascriptMode: JavascriptMode.unrestricted, hasNavigationDelegate: false, ' +
        'debuggingEnabled: false, gestureNavigationEnabled: false, userAgent: WebSetting(null))',
    );
    const params = new CreationParams({
      initialUrl: 'about:blank',
      settings,
      javascriptChannelNames: new Set(['Toaster', 'handler']),
    });
    expect(params.toString()).toBe(
      `CreationParams(initialUrl: about:blank, settings: ${settings}, ` +
        'javascriptChannelNames: {Toaster, handler}, UserAgent: null)',
    );
  });
});

describe('WebResourceErrorType', () => {
  it('has the twenty members in their order, each found by its name', () => {
    expect(WebResourceErrorType.values.map((type) => type.name)).toEqual([
      'authentication',
      'badUrl',
      'connect',
      'failedSslHandshake',
      'file',
      'fileNotFound',
      'hostLookup',
      'io',
      'proxyAuthentication',
      'redirectLoop',
      'timeout',
      'tooManyRequests',
      'unknown',
      'unsafeResource',
      'unsupportedAuthScheme',
      'unsupportedScheme',
      'webContentProcessTerminated',
      'webViewInvalidated',
      'javaScriptExceptionOccurred',
      'javaScriptResultTypeIsUnsupported',
    ]);
    for (const type of WebResourceErrorType.values) {
      expect(String(type)).toBe(`WebResourceErrorType.${type.name}`);
      expect(WebResourceErrorType.fromName(type.name)).toBe(type);
    }
    expect(WebResourceErrorType.fromName('meltdown')).toBeUndefined();
  });
});

describe('JavascriptChannel', () => {
  it('takes only names a page can use as a global', () => {
    expect(new JavascriptChannel({ name: 'Toaster', onMessageReceived: () => {} }).name).toBe('Toaster');
    for (const name of ['', '1st', 'a-b', 'window.x', 'a b']) {
      expect(() => new JavascriptChannel({ name, onMessageReceived: () => {} })).toThrow(ArgumentError);
    }
  });
});
