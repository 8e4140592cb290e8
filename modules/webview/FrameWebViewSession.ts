import { PlatformException } from '../../src/platform/channel';
import { bridgeScript, parseBridgeMessage, type BridgeCommand } from './bridgeScript';
import { decodeHtmlDataUri, htmlDataUri, withLeadingScript } from './dataUri';
import { PAGE_SCRIPT_DELIVERY, isPageScriptRequest } from './pageScriptLoader';
import type { PlatformCreationParams } from './platformSettings';
import { isSameOrigin, originKey, urlKind, type UrlKind } from './urlPolicy';
import type { WebViewHost } from './WebViewHost';
import { WebViewSession } from './WebViewSession';

/**
 * What the web build shows beside the frame: nothing; a bar offering to open a page of another site in
 * the browser (the app cannot see into such a page, nor tell whether it refused to be framed); or a panel
 * in place of a page that was replaced by an empty document, which is how a refused frame shows where the
 * browser lets the app see it.
 */
export type FrameFallback = 'none' | 'bar' | 'panel';

export interface FrameViewState {
  fallback: FrameFallback;
  /** The page the fallback offers to open. */
  pageUrl?: string;
}

/** The parts of a window "message" event that the handshake reads. */
export interface FrameHandshake {
  source: unknown;
  origin: string;
  data: unknown;
  ports: readonly MessagePort[];
}

/**
 * The port a page's script hands over, when the handshake comes from the frame's own window
 * (`event.source`), from the origin of the page the script was given to (`event.origin`: the page's own
 * origin, or "null" for the app's data pages) and with the token; from anywhere else, nothing.
 */
export function acceptFrameHandshake(
  event: FrameHandshake,
  frameWindow: unknown,
  expectedOrigin: string | undefined,
  token: string,
): MessagePort | undefined {
  if (!frameWindow || event.source !== frameWindow || expectedOrigin === undefined) return undefined;
  if (event.origin !== expectedOrigin) return undefined;
  const data = event.data as { t?: unknown; kind?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.t !== token || data.kind !== 'hello')
    return undefined;
  return event.ports[0];
}

/** Never top navigation (a framed page must not take the app's window away). */
const SANDBOX = 'allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation allow-modals';

/**
 * The frame's sandbox for a page at `url`. A page of another origin keeps its own origin: the browser
 * keeps it away from the app's window and storage whatever its scripts do. Every other page (of the app's
 * own origin, a data page, "about:blank") gets an opaque origin, since one of the app's origin with
 * scripts and its own origin could reach into the app and lift its sandbox.
 */
export function frameSandbox(url: string, appOrigin: string, scripts: boolean): string {
  const origin = urlKind(url) === 'web' ? originKey(url) : undefined;
  const own = origin !== undefined && origin !== originKey(appOrigin);
  return [own ? 'allow-same-origin' : '', SANDBOX, scripts ? 'allow-scripts' : ''].filter(Boolean).join(' ');
}

interface PendingPage {
  url: string;
  kind: UrlKind;
  /** The app's data page with the script in its markup: the frame is opaque, yet the page is ours. */
  bridgedMarkup: boolean;
}

function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/**
 * The web build's half of one web view over an inline frame. The app's own data pages carry the page
 * script (channels, scroll reports, commands) in their markup; a page of another origin gets it when it
 * asks for it (see `pageScriptLoader`), sent to that origin only. Either talks over a message port it
 * hands over in a checked handshake. Other pages get load notifications only.
 */
export class FrameWebViewSession extends WebViewSession {
  private frame: HTMLIFrameElement | null = null;
  private state: FrameViewState = { fallback: 'none' };
  private readonly listeners = new Set<() => void>();
  private readonly appOrigin: string;
  private port: MessagePort | null = null;
  /** The origin the next handshake must come from; undefined while no script is expected. */
  private handshakeOrigin: string | undefined;
  /** The origin whose request for the page script is answered: that of the page the frame shows. */
  private scriptOrigin: string | undefined;
  /** Whether the frame's page asked for the page script. */
  private scriptRequested = false;
  /** The sandbox the frame's current page was loaded with. */
  private sandbox = '';
  /** Commands that wait for the page script's handshake. */
  private queued: BridgeCommand[] = [];
  /** The page announced as started, which the next load completes. */
  private pending: PendingPage | undefined;
  private currentUrl: string;

  constructor(
    viewId: number,
    params: PlatformCreationParams,
    private readonly hostWindow: Window,
    host?: WebViewHost,
    token?: string,
  ) {
    super(viewId, params, host, token);
    this.appOrigin = hostWindow.location.origin;
    this.currentUrl = this.firstUrl;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): FrameViewState => this.state;

  private setState(state: FrameViewState): void {
    if (state.fallback === this.state.fallback && state.pageUrl === this.state.pageUrl) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** Takes over the frame element and shows the first page, or the page the app asked for meanwhile. */
  attachFrame(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    this.hostWindow.addEventListener('message', this.onWindowMessage);
    this.navigate(this.loadedUrl ?? this.firstUrl);
  }

  detachFrame(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.hostWindow.removeEventListener('message', this.onWindowMessage);
    this.closePort();
    this.frame = null;
  }

  /** The page script; it defines the channels only in a page of the origin the app loaded. */
  private bridge(): string {
    return bridgeScript({
      token: this.token,
      expectedOrigin: originKey(this.loadedUrl ?? '') ?? '',
      channels: [...this.channels],
      transport: 'frame',
      appOrigin: this.appOrigin,
      hasNavigationDelegate: this.settings.hasNavigationDelegate,
    });
  }

  private sandboxFor(url: string): string {
    return frameSandbox(url, this.appOrigin, this.settings.jsMode === 1);
  }

  /** The attributes for the next page, `url`. */
  private applyFrameAttributes(frame: HTMLIFrameElement, url: string): void {
    this.sandbox = this.sandboxFor(url);
    frame.setAttribute('sandbox', this.sandbox);
    const allow = ['encrypted-media', 'picture-in-picture'];
    if (this.params.supportVideoFullScreen) allow.push('fullscreen');
    if (this.params.autoMediaPlaybackPolicy === 1) allow.push('autoplay');
    frame.setAttribute('allow', allow.join('; '));
    if (this.params.supportVideoFullScreen) frame.setAttribute('allowfullscreen', '');
    else frame.removeAttribute('allowfullscreen');
  }

  /** Shows `url` in the frame; the app's HTML data pages carry the page script in their markup. */
  private navigate(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.closePort();
    this.dropQueue();
    const kind = urlKind(url);
    let src = url;
    let bridgedMarkup = false;
    if (kind === 'data' && this.settings.jsMode === 1) {
      const html = decodeHtmlDataUri(url);
      if (html !== undefined) {
        src = htmlDataUri(withLeadingScript(html, this.bridge()));
        bridgedMarkup = true;
      }
    }
    this.expectScriptRequest(url);
    // Commands wait for the handshake of the data page's script, or of a script the page asks for.
    this.handshakeOrigin = bridgedMarkup ? 'null' : this.scriptOrigin;
    this.pending = { url, kind, bridgedMarkup };
    this.applyFrameAttributes(frame, url);
    this.setState({ fallback: 'none' });
    this.pageStarted(url);
    // The first page takes the place of the frame's empty start document, each later one that of the page
    // before it: the frame adds no entries to the browser's history, whose Back belongs to the app.
    const shown = frame.src ? frame.contentWindow : null;
    if (shown) shown.location.replace(src);
    else frame.src = src;
  }

  /** Answers a request for the page script from the next page only when it is of another origin. */
  private expectScriptRequest(url: string): void {
    const otherOrigin = urlKind(url) === 'web' && this.sandboxFor(url).includes('allow-same-origin');
    this.scriptOrigin = otherOrigin && this.settings.jsMode === 1 ? originKey(url) : undefined;
    this.scriptRequested = false;
  }

  private readonly onFrameLoad = (): void => {
    const frame = this.frame;
    if (!frame) return;
    const doc = readableDocument(frame);
    const docUrl = doc?.URL;
    const blank = docUrl === 'about:blank' || docUrl === 'about:srcdoc';
    const pending = this.pending;
    this.pending = undefined;
    const url = docUrl !== undefined && !blank ? docUrl : (pending?.url ?? this.currentUrl);
    if (doc && !blank) {
      // A page of the app's origin with the rights of another one: only a page's own navigation (a
      // redirect, a script) brings it here. It is loaded again with the app origin's sandbox.
      this.navigate(urlKind(url) === 'web' ? url : 'about:blank');
      return;
    }
    // A navigation the page made without a link the script saw (a redirect, a form, a script).
    if (!pending) this.pageStarted(url);
    this.currentUrl = url;

    let fallback: FrameFallback = 'none';
    if (doc && blank) {
      this.endScript();
      // A web page replaced by an empty document: the site refused to be shown in a frame.
      if (pending?.kind === 'web') fallback = 'panel';
    } else if (!pending?.bridgedMarkup && !this.scriptRequested) {
      this.endScript();
      // The page may have refused to be framed: it can be opened in the browser instead.
      if ((pending?.kind ?? urlKind(url)) === 'web') fallback = 'bar';
    }
    this.setState(fallback === 'none' ? { fallback } : { fallback, pageUrl: url });
    this.pageFinished(url);
  };

  /**
   * A page of another origin asks for the page script: it is sent to the origin of the page the frame
   * was given, so a page that has since gone elsewhere never receives it. True when `event` was such a
   * request (answered or not).
   */
  private answerScriptRequest(event: FrameHandshake, frameWindow: Window | null | undefined): boolean {
    if (!frameWindow || event.source !== frameWindow || !isPageScriptRequest(event.data)) return false;
    const origin = this.scriptOrigin;
    if (origin === undefined || originKey(event.origin) !== origin) return true;
    // A request comes from a new document of the frame: the page before it is gone.
    this.closePort();
    this.scriptRequested = true;
    this.handshakeOrigin = origin;
    frameWindow.postMessage({ kind: PAGE_SCRIPT_DELIVERY, script: this.bridge() }, event.origin);
    if (this.state.fallback === 'bar') this.setState({ fallback: 'none' });
    return true;
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow;
    if (this.answerScriptRequest(event, frameWindow)) return;
    const port = acceptFrameHandshake(event, frameWindow, this.handshakeOrigin, this.token);
    if (!port) return;
    this.closePort();
    this.handshakeOrigin = undefined;
    this.port = port;
    // Only the page that made the handshake holds the other end of the port; of the pages that may make
    // one, only those of the origin the app loaded speak on channels.
    const trusted = isSameOrigin(event.origin, this.loadedUrl);
    port.onmessage = (message: MessageEvent) => {
      const parsed = parseBridgeMessage(message.data);
      if (parsed) this.receive(parsed, trusted);
    };
    const queued = this.queued;
    this.queued = [];
    for (const command of queued) port.postMessage(command);
  };

  private closePort(): void {
    if (!this.port) return;
    this.port.onmessage = null;
    this.port.close();
    this.port = null;
  }

  private dropQueue(): void {
    this.queued = [];
    this.failEvaluations('The page script is not there');
  }

  /** The page has no script of ours: commands go nowhere. */
  private endScript(): void {
    this.closePort();
    this.handshakeOrigin = undefined;
    this.dropQueue();
  }

  /** To the page script now, or once the expected handshake comes; else nowhere. */
  private send(command: BridgeCommand): void {
    if (this.port) this.port.postMessage(command);
    else if (this.handshakeOrigin !== undefined) this.queued.push(command);
  }

  protected load(url: string): void {
    // Request headers cannot be given to a frame's navigation.
    this.navigate(url);
  }

  protected evaluate(script: string): Promise<string> {
    if (!this.port && this.handshakeOrigin === undefined) {
      return Promise.reject(
        new PlatformException({
          code: 'evaluateJavascript',
          message: 'Scripts of this page cannot be reached',
        }),
      );
    }
    const { id, result } = this.beginEvaluation();
    this.send({ command: 'evaluate', id, script });
    return result;
  }

  protected scrollTo(x: number, y: number): void {
    this.send({ command: 'scrollTo', x, y });
  }

  protected settingsChanged(): void {
    // For the next page; the page shown keeps the sandbox it was loaded with.
    if (this.frame) this.applyFrameAttributes(this.frame, this.currentUrl);
    this.send({ command: 'delegate', value: this.settings.hasNavigationDelegate });
  }

  protected channelsChanged(): void {
    this.send({ command: 'channels', names: [...this.channels] });
  }

  protected override pageNavigating(url: string): void {
    const kind = urlKind(url);
    if (kind === 'web' && this.frame && this.sandboxFor(url) !== this.sandbox) {
      // The page follows a link to a page that needs another sandbox: the app loads it with that one.
      this.navigate(url);
      return;
    }
    this.closePort();
    this.expectScriptRequest(url);
    this.handshakeOrigin = this.scriptOrigin;
    this.pending = { url, kind, bridgedMarkup: false };
    super.pageNavigating(url);
  }

  protected override followLink(url: string): void {
    const kind = urlKind(url);
    if (kind === 'external') {
      this.openExternally(url);
      return;
    }
    if (kind !== 'web') return;
    void this.navigationAllowed(url, true).then((allowed) => {
      if (allowed) this.navigate(url);
    });
  }

  /** "Open with browser" for the page the fallback names. */
  readonly openInBrowser = (): void => {
    const url = this.state.pageUrl;
    if (url !== undefined && urlKind(url) === 'web') this.host.onExternalUrl?.(url);
  };
}
