import {
  MissingPluginException,
  PlatformException,
  messenger,
  type ChannelValue,
  type MethodCall,
} from '../../src/platform/channel';
import type { BridgeMessage } from './bridgeScript';
import { readInteger, readMap, readString, readStringList, readStringMap } from './channelArguments';
import { ArgumentError } from './errors';
import { logQuietly } from './log';
import { applySettings, type PlatformCreationParams, type PlatformSettings } from './platformSettings';
import { randomToken } from './randomToken';
import { isLoadableByApp } from './urlPolicy';
import { webViewChannelName } from './webViewChannel';
import type { WebViewHost } from './WebViewHost';

export interface ResourceErrorReport {
  errorCode: number;
  description: string;
  domain: string;
  failingUrl: string;
  /** A `WebResourceErrorType` member name. */
  errorType?: string;
}

interface PendingEvaluation {
  resolve: (result: string) => void;
  reject: (error: Error) => void;
}

/**
 * The native half of one web view's channel, common to the device and web adapters: it executes the
 * app's commands (through the adapter's `load`, `evaluate`, `scrollTo` and change hooks) and sends the
 * page's notifications to the app.
 */
export abstract class WebViewSession {
  readonly channelName: string;
  /** Known only to the app and the script it puts into its pages. */
  readonly token: string;
  host: WebViewHost;
  protected settings: PlatformSettings;
  protected readonly channels: Set<string>;
  /** The page the app itself loaded (initial URL or "loadUrl"); script channels answer only its origin. */
  protected loadedUrl: string | undefined;
  /** The first page: the initial URL when the app may load it, else "about:blank". */
  protected readonly firstUrl: string;
  private readonly evaluations = new Map<number, PendingEvaluation>();
  private nextEvaluation = 1;

  constructor(
    viewId: number,
    protected readonly params: PlatformCreationParams,
    host: WebViewHost = {},
    token: string = randomToken(),
  ) {
    this.channelName = webViewChannelName(viewId);
    this.token = token;
    this.host = host;
    this.settings = params.settings;
    this.channels = new Set(params.javascriptChannelNames);
    const initialUrl = params.initialUrl;
    this.firstUrl = initialUrl !== undefined && isLoadableByApp(initialUrl) ? initialUrl : 'about:blank';
    this.loadedUrl = this.firstUrl;
    if (initialUrl !== undefined && this.firstUrl !== initialUrl) {
      // Reported once the app listens, right after the view is created.
      void Promise.resolve().then(() =>
        this.resourceError({
          errorCode: -10,
          description: 'The web view does not load this kind of address',
          domain: '',
          failingUrl: initialUrl,
          errorType: 'unsupportedScheme',
        }),
      );
    }
  }

  setHost(host: WebViewHost | undefined): void {
    this.host = host ?? {};
  }

  attach(): void {
    messenger.setPlatformHandler(this.channelName, (call) => this.handle(call));
  }

  detach(): void {
    messenger.setPlatformHandler(this.channelName, null);
    this.failEvaluations('The web view was removed');
  }

  /** One call of the app. */
  async handle(call: MethodCall): Promise<ChannelValue> {
    switch (call.method) {
      case 'loadUrl': {
        const args = readMap(call.arguments, call.method);
        const url = readString(args, 'url');
        const headers = readStringMap(args.headers, 'headers');
        if (!isLoadableByApp(url)) {
          throw new PlatformException({ code: 'loadUrl', message: `Refused to load "${url}"` });
        }
        this.loadedUrl = url;
        this.load(url, headers);
        return null;
      }
      case 'updateSettings':
        this.settings = applySettings(this.settings, readMap(call.arguments, call.method));
        this.settingsChanged();
        return null;
      case 'evaluateJavascript': {
        if (typeof call.arguments !== 'string')
          throw new ArgumentError('evaluateJavascript: expected a script');
        if (this.settings.jsMode === 0) {
          throw new PlatformException({
            code: 'evaluateJavascript',
            message: 'Scripts are disabled in this web view',
          });
        }
        return await this.evaluate(call.arguments);
      }
      case 'addJavascriptChannels':
        for (const name of readStringList(call.arguments, call.method)) this.channels.add(name);
        this.channelsChanged();
        return null;
      case 'removeJavascriptChannels':
        for (const name of readStringList(call.arguments, call.method)) this.channels.delete(name);
        this.channelsChanged();
        return null;
      case 'scrollTo': {
        const args = readMap(call.arguments, call.method);
        this.scrollTo(readInteger(args, 'x'), readInteger(args, 'y'));
        return null;
      }
    }
    throw new MissingPluginException(
      `No implementation found for method ${call.method} on channel ${this.channelName}`,
    );
  }

  protected abstract load(url: string, headers?: Record<string, string>): void;
  protected abstract evaluate(script: string): Promise<string>;
  protected abstract scrollTo(x: number, y: number): void;
  protected abstract settingsChanged(): void;
  protected abstract channelsChanged(): void;

  /** A link of the page that the app must decide (web adapter only). */
  protected followLink(url: string): void {
    logQuietly(`A page asked to open ${url}`);
  }

  protected notify(method: string, args?: ChannelValue): void {
    messenger
      .invokeOnApp(this.channelName, { method, arguments: args })
      .catch((error: unknown) => logQuietly(`"${method}" did not reach the app`, error));
  }

  protected pageStarted(url: string): void {
    this.failEvaluations('The page changed before the script answered');
    this.notify('onPageStarted', { url });
  }

  protected pageFinished(url: string): void {
    this.notify('onPageFinished', { url });
  }

  protected resourceError(report: ResourceErrorReport): void {
    this.notify('onWebResourceError', {
      errorCode: report.errorCode,
      description: report.description,
      domain: report.domain,
      failingUrl: report.failingUrl,
      errorType: report.errorType ?? null,
    });
  }

  /** Whether the app lets a navigation go ahead: always without a delegate, else the delegate says. */
  protected async navigationAllowed(url: string, isForMainFrame: boolean): Promise<boolean> {
    if (!this.settings.hasNavigationDelegate) return true;
    try {
      const answer = await messenger.invokeOnApp(this.channelName, {
        method: 'navigationRequest',
        arguments: { url, isForMainFrame },
      });
      return answer === true;
    } catch (error) {
      logQuietly('The navigation delegate failed; the navigation is stopped', error);
      return false;
    }
  }

  /** A link to another application: past the delegate (if any), to the embedder's launcher. */
  protected openExternally(url: string): void {
    void this.navigationAllowed(url, true).then((allowed) => {
      if (allowed) this.host.onExternalUrl?.(url);
    });
  }

  /**
   * A message of the page script. `fromLoadedOrigin`: the message comes from a page of the origin the app
   * loaded; only such a page may speak on script channels.
   */
  protected receive(message: BridgeMessage, fromLoadedOrigin: boolean): void {
    switch (message.kind) {
      case 'channel':
        if (fromLoadedOrigin && this.channels.has(message.channel)) {
          this.notify('javascriptChannelMessage', { channel: message.channel, message: message.message });
        }
        return;
      case 'scroll':
        this.notify('onScrollTo', { dy: message.dy });
        return;
      case 'top':
        this.notify('onScrollToTop');
        return;
      case 'bottom':
        this.notify('onScrollToBottom');
        return;
      case 'result': {
        const pending = this.evaluations.get(message.id);
        if (!pending) return;
        this.evaluations.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new PlatformException({ code: 'evaluateJavascript', message: message.value }));
        return;
      }
      case 'navigation':
        this.followLink(message.url);
        return;
      case 'navigating':
        this.pageNavigating(message.url);
    }
  }

  /** The page follows a link by itself: the next page starts. */
  protected pageNavigating(url: string): void {
    this.pageStarted(url);
  }

  /** A new evaluation id and the promise its result settles. */
  protected beginEvaluation(): { id: number; result: Promise<string> } {
    const id = this.nextEvaluation++;
    const result = new Promise<string>((resolve, reject) => this.evaluations.set(id, { resolve, reject }));
    return { id, result };
  }

  protected failEvaluations(reason: string): void {
    for (const pending of this.evaluations.values()) {
      pending.reject(new PlatformException({ code: 'evaluateJavascript', message: reason }));
    }
    this.evaluations.clear();
  }
}
