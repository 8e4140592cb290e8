import { PlatformException } from '../../src/platform/channel';
import { BRIDGE_KEY, bridgeScript, parseBridgeMessage, type BridgeCommand } from './bridgeScript';
import { decodeHtmlDataUri, htmlDataUri, withLeadingScript } from './dataUri';
import { logQuietly } from './log';
import type { PlatformCreationParams } from './platformSettings';
import { originKey, urlKind, type UrlKind } from './urlPolicy';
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
 * (`event.source`), from the origin of the page the app loaded (`event.origin`: the app's origin, or
 * "null" for the app's data pages) and with the token; from anywhere else, nothing.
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
const SANDBOX =
  'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation allow-modals';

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
 * The web build's half of one web view over an inline frame. Pages of the app's origin and the app's own
 * data pages get the page script (channels, scroll reports, commands) and talk over a message port they
 * hand over in a checked handshake; pages of other origins get load notifications only.
 */
export class FrameWebViewSession extends WebViewSession {
  private frame: HTMLIFrameElement | null = null;
  private state: FrameViewState = { fallback: 'none' };
  private readonly listeners = new Set<() => void>();
  private readonly appOrigin: string;
  private port: MessagePort | null = null;
  /** The origin the next handshake must come from; undefined while no script is expected. */
  private handshakeOrigin: string | undefined;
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

  private bridge(expectedOrigin: string): string {
    return bridgeScript({
      token: this.token,
      expectedOrigin,
      channels: [...this.channels],
      transport: 'frame',
      appOrigin: this.appOrigin,
      hasNavigationDelegate: this.settings.hasNavigationDelegate,
    });
  }

  private applyFrameAttributes(frame: HTMLIFrameElement): void {
    frame.setAttribute('sandbox', this.settings.jsMode === 1 ? `${SANDBOX} allow-scripts` : SANDBOX);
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
        src = htmlDataUri(withLeadingScript(html, this.bridge('data:')));
        bridgedMarkup = true;
      }
    }
    // A page of the app's origin gets its script once loaded; commands wait for it until then.
    const appPage =
      kind === 'web' && this.settings.jsMode === 1 && originKey(url) === originKey(this.appOrigin);
    this.handshakeOrigin = bridgedMarkup ? 'null' : appPage ? this.appOrigin : undefined;
    this.pending = { url, kind, bridgedMarkup };
    this.applyFrameAttributes(frame);
    this.setState({ fallback: 'none' });
    this.pageStarted(url);
    // The first page takes the place of the frame's empty start document, each later one that of the page
    // before it: the frame adds no entries to the browser's history, whose Back belongs to the app.
    const shown = frame.src ? frame.contentWindow : null;
    if (shown) shown.location.replace(src);
    else frame.src = src;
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
    // A navigation the page made without a link the script saw (a redirect, a form, a script).
    if (!pending) this.pageStarted(url);
    this.currentUrl = url;

    let fallback: FrameFallback = 'none';
    if (doc && blank) {
      this.endScript();
      // A web page replaced by an empty document: the site refused to be shown in a frame.
      if (pending?.kind === 'web') fallback = 'panel';
    } else if (doc && docUrl !== undefined && originKey(docUrl) === originKey(this.appOrigin)) {
      this.injectBridge(doc);
    } else if (!pending?.bridgedMarkup) {
      this.endScript();
      fallback = 'bar';
    }
    this.setState(fallback === 'none' ? { fallback } : { fallback, pageUrl: url });
    this.pageFinished(url);
  };

  /** Runs the page script in a page of the app's origin. */
  private injectBridge(doc: Document): void {
    this.closePort();
    if (this.settings.jsMode !== 1) {
      this.endScript();
      return;
    }
    this.handshakeOrigin = this.appOrigin;
    try {
      const script = doc.createElement('script');
      script.textContent = this.bridge(originKey(this.appOrigin) ?? '');
      (doc.head ?? doc.documentElement).appendChild(script);
      script.remove();
    } catch (error) {
      logQuietly('The page script could not be added', error);
    }
    const page = doc.defaultView as unknown as Record<string, unknown> | null;
    // The page's security policy may block inline scripts: it stays a page without channels.
    if (!page?.[BRIDGE_KEY]) this.endScript();
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const port = acceptFrameHandshake(event, this.frame?.contentWindow, this.handshakeOrigin, this.token);
    if (!port) return;
    this.closePort();
    this.handshakeOrigin = undefined;
    this.port = port;
    port.onmessage = (message: MessageEvent) => {
      const parsed = parseBridgeMessage(message.data);
      // Only the page that made the handshake holds the other end of the port.
      if (parsed) this.receive(parsed, true);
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
    if (this.frame) this.applyFrameAttributes(this.frame);
    this.send({ command: 'delegate', value: this.settings.hasNavigationDelegate });
  }

  protected channelsChanged(): void {
    this.send({ command: 'channels', names: [...this.channels] });
  }

  protected override pageNavigating(url: string): void {
    this.pending = { url, kind: urlKind(url), bridgedMarkup: false };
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
