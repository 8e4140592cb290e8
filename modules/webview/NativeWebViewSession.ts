import { PlatformException } from '../../src/platform/channel';
import { bridgeScript, commandScript, evaluationScript, parseNativeBridgeMessage } from './bridgeScript';
import { nativeErrorType } from './nativeErrorType';
import type { PlatformCreationParams } from './platformSettings';
import { isSameOrigin, originKey, schemeOf, urlKind } from './urlPolicy';
import type { WebViewHost } from './WebViewHost';
import { WebViewSession } from './WebViewSession';

/** The commands of React Native's web view that the session uses. */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

export interface NativeSource {
  uri: string;
  headers?: Record<string, string>;
  /** Set (to the default) only to make a repeated load of the same source differ from the last one. */
  method?: 'GET';
}

/** The props the session gives React Native's web view. */
export interface NativeViewState {
  /** Changes when the web view must be made anew (its content process was lost). */
  generation: number;
  source: NativeSource;
  javaScriptEnabled: boolean;
  webviewDebuggingEnabled: boolean;
  allowsBackForwardNavigationGestures: boolean;
  userAgent?: string;
  /** Run at the start of every main-frame document. */
  bridge: string;
  mediaPlaybackRequiresUserAction: boolean;
  allowsFullscreenVideo: boolean;
}

export interface NativeLoadRequest {
  url: string;
  /** iOS tells frames apart; Android asks for the main frame only and leaves this out. */
  isTopFrame?: boolean;
}

export interface NativeLoadError {
  url: string;
  code: number;
  description: string;
  domain?: string;
}

function isHandle(value: unknown): value is NativeWebViewHandle {
  const handle = value as Partial<NativeWebViewHandle> | null;
  return typeof handle?.injectJavaScript === 'function' && typeof handle.reload === 'function';
}

function sameSource(a: NativeSource, b: NativeSource): boolean {
  return a.uri === b.uri && JSON.stringify(a.headers ?? {}) === JSON.stringify(b.headers ?? {});
}

/** Frames of a page may also show page-made documents: srcdoc frames and blobs. */
const SUBFRAME_SCHEMES = new Set(['about', 'blob']);

/**
 * The device half of one web view over React Native's web view: the component renders `getState()` and
 * forwards the web view's events here.
 */
export class NativeWebViewSession extends WebViewSession {
  private state: NativeViewState;
  private readonly listeners = new Set<() => void>();
  private webView: NativeWebViewHandle | null = null;
  /** A load the app asked for: it goes ahead without the navigation delegate. */
  private appLoad: string | undefined;
  private currentUrl: string | undefined;
  private finished = true;

  constructor(viewId: number, params: PlatformCreationParams, host?: WebViewHost, token?: string) {
    super(viewId, params, host, token);
    this.appLoad = this.firstUrl;
    this.state = {
      generation: 0,
      source: { uri: this.firstUrl },
      ...this.settingsState(),
      bridge: this.bridge(),
      mediaPlaybackRequiresUserAction: params.autoMediaPlaybackPolicy === 0,
      allowsFullscreenVideo: params.supportVideoFullScreen,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NativeViewState => this.state;

  /** The web view's ref. */
  readonly setWebView = (handle: unknown): void => {
    this.webView = isHandle(handle) ? handle : null;
  };

  private update(changes: Partial<NativeViewState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  private bridge(): string {
    return bridgeScript({
      token: this.token,
      expectedOrigin: originKey(this.loadedUrl ?? '') ?? '',
      channels: [...this.channels],
      transport: 'native',
    });
  }

  private settingsState() {
    return {
      javaScriptEnabled: this.settings.jsMode === 1,
      webviewDebuggingEnabled: this.settings.debuggingEnabled,
      allowsBackForwardNavigationGestures: this.settings.gestureNavigationEnabled,
      userAgent: this.settings.userAgent ?? this.params.userAgent,
    };
  }

  protected load(url: string, headers?: Record<string, string>): void {
    this.appLoad = url;
    const previous = this.state.source;
    let source: NativeSource =
      headers && Object.keys(headers).length > 0 ? { uri: url, headers } : { uri: url };
    if (sameSource(previous, source)) {
      // The same source again does not reload by itself.
      if (this.currentUrl === url && this.webView) {
        this.webView.reload();
        source = previous;
      } else if (!previous.method) {
        source = { ...source, method: 'GET' };
      }
    }
    this.update({ source, bridge: this.bridge() });
  }

  protected evaluate(script: string): Promise<string> {
    const webView = this.webView;
    if (!webView) {
      return Promise.reject(
        new PlatformException({ code: 'evaluateJavascript', message: 'The web view is not ready' }),
      );
    }
    const { id, result } = this.beginEvaluation();
    webView.injectJavaScript(evaluationScript(this.token, id, script));
    return result;
  }

  protected scrollTo(x: number, y: number): void {
    this.webView?.injectJavaScript(`window.scrollTo(${x}, ${y}); true;`);
  }

  protected settingsChanged(): void {
    this.update(this.settingsState());
  }

  protected channelsChanged(): void {
    this.update({ bridge: this.bridge() });
    this.webView?.injectJavaScript(
      commandScript(this.token, { command: 'channels', names: [...this.channels] }),
    );
  }

  /** Whether the web view may go to `request.url`; a navigation that needs the delegate is held and redone. */
  readonly onShouldStartLoadWithRequest = (request: NativeLoadRequest): boolean => {
    const { url } = request;
    const mainFrame = request.isTopFrame !== false;
    const kind = urlKind(url);
    if (!mainFrame)
      return kind === 'web' || kind === 'data' || kind === 'blank' || SUBFRAME_SCHEMES.has(schemeOf(url));
    if (url === this.appLoad) {
      this.appLoad = undefined;
      return true;
    }
    switch (kind) {
      case 'refused':
        return false;
      case 'external':
        this.openExternally(url);
        return false;
      case 'data':
        // Only the app's own data page, e.g. on reload or back.
        return url === this.loadedUrl;
      case 'blank':
        return true;
      case 'web':
        if (!this.settings.hasNavigationDelegate) return true;
        void this.navigationAllowed(url, true).then((allowed) => {
          if (allowed) this.load(url);
        });
        return false;
    }
  };

  readonly onLoadStart = (url: string): void => {
    if (url === this.appLoad) this.appLoad = undefined;
    this.currentUrl = url;
    this.finished = false;
    this.pageStarted(url);
  };

  /** After success or failure; reported once per page. */
  readonly onLoadEnd = (url: string): void => {
    if (this.finished) return;
    this.finished = true;
    this.currentUrl = url;
    this.pageFinished(url);
  };

  readonly onError = (error: NativeLoadError): void => {
    this.resourceError({
      errorCode: error.code,
      description: error.description,
      domain: error.domain ?? '',
      failingUrl: error.url,
      errorType: nativeErrorType(error.code, error.domain),
    });
  };

  /** `url`: the URL (iOS) or origin (Android) of the frame that posted. */
  readonly onMessage = (data: string, url: string | undefined): void => {
    const message = parseNativeBridgeMessage(data, this.token);
    if (!message || message.kind === 'navigation' || message.kind === 'navigating') return;
    this.receive(message, isSameOrigin(url, this.loadedUrl));
  };

  /** The page's content process ended: report it and show the page again in a new web view. */
  readonly onProcessGone = (): void => {
    this.resourceError({
      errorCode: 0,
      description: 'The web content process ended',
      domain: '',
      failingUrl: this.currentUrl ?? '',
      errorType: 'webContentProcessTerminated',
    });
    this.failEvaluations('The web content process ended');
    const current = this.currentUrl;
    const uri =
      current !== undefined && urlKind(current) === 'web' ? current : (this.loadedUrl ?? 'about:blank');
    this.appLoad = uri;
    this.finished = true;
    this.update({ generation: this.state.generation + 1, source: { uri } });
  };
}
