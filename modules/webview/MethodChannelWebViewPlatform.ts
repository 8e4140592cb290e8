/*
 * Translates between typed calls and the messages of one web view's channel, which is chosen by
 * the view's id. Incoming calls pass through one switch that unpacks their arguments, calls the
 * callbacks handler and returns the reply; outgoing commands each become one `invokeMethod` with
 * plain maps, arrays or strings. The two static map builders give settings the same form at
 * creation and in later updates. Notifications are taken from construction until `dispose`.
 */
import {
  MethodChannel,
  MissingPluginException,
  type ChannelValue,
  type MethodCall,
} from '../../src/platform/channel';
import {
  readBoolean,
  readInteger,
  readMap,
  readOptionalString,
  readString,
  type ChannelMap,
} from './channelArguments';
import type { CreationParams } from './CreationParams';
import { ArgumentError } from './errors';
import { WebResourceError } from './WebResourceError';
import { WebResourceErrorType } from './WebResourceErrorType';
import type { WebSettings } from './WebSettings';
import { webViewChannelName } from './webViewChannel';
import type { WebViewPlatformCallbacksHandler, WebViewPlatformController } from './WebViewPlatform';

/** The app half of one web view's method channel: commands out, notifications in. */
export class MethodChannelWebViewPlatform implements WebViewPlatformController {
  private readonly _channel: MethodChannel;

  constructor(
    id: number,
    private readonly _platformCallbacksHandler: WebViewPlatformCallbacksHandler,
  ) {
    this._channel = new MethodChannel(webViewChannelName(id));
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  /**
   * Being async, it turns an error thrown while reading arguments or inside a callback into a
   * rejected promise rather than a synchronous throw. The reply depends on the method: true for
   * channel messages and scroll events, null for page and error notifications, and the handler's
   * own decision for a navigation request.
   */
  private async _onMethodCall(call: MethodCall): Promise<ChannelValue> {
    const handler = this._platformCallbacksHandler;
    switch (call.method) {
      case 'javascriptChannelMessage': {
        const args = readMap(call.arguments, call.method);
        handler.onJavaScriptChannelMessage(readString(args, 'channel'), readString(args, 'message'));
        return true;
      }
      case 'navigationRequest': {
        const args = readMap(call.arguments, call.method);
        // The reply waits for the handler, which may take its time to decide; its answer goes back
        // as the result of this call.
        return await handler.onNavigationRequest(
          readString(args, 'url'),
          readBoolean(args, 'isForMainFrame'),
        );
      }
      case 'onPageFinished':
        handler.onPageFinished(readString(readMap(call.arguments, call.method), 'url'));
        return null;
      case 'onPageStarted':
        handler.onPageStarted(readString(readMap(call.arguments, call.method), 'url'));
        return null;
      case 'onWebResourceError':
        handler.onWebResourceError(MethodChannelWebViewPlatform._webResourceError(call.arguments));
        return null;
      case 'onScrollToTop':
        handler.onWebScrollToTop();
        return true;
      case 'onScrollToBottom':
        handler.onWebScrollToBottom();
        return true;
      case 'onScrollTo':
        handler.onWebScrollTo(readInteger(readMap(call.arguments, call.method), 'dy'));
        return true;
    }
    // Each case above returns, so only a method name without a case gets here.
    throw new MissingPluginException(`${call.method} was invoked but has no handler`);
  }

  private static _webResourceError(value: unknown): WebResourceError {
    const args = readMap(value, 'onWebResourceError');
    const typeName = readOptionalString(args, 'errorType');
    let errorType: WebResourceErrorType | undefined;
    // A missing type is allowed and stays undefined, but an unknown name throws before the error
    // object exists, so `onWebResourceError` is not called for it.
    if (typeName !== undefined) {
      errorType = WebResourceErrorType.fromName(typeName);
      if (!errorType) throw new ArgumentError(`No WebResourceErrorType is named "${typeName}"`);
    }
    return new WebResourceError({
      errorCode: readInteger(args, 'errorCode'),
      description: readOptionalString(args, 'description') ?? '',
      domain: readOptionalString(args, 'domain') ?? '',
      failingUrl: readOptionalString(args, 'failingUrl') ?? '',
      errorType,
    });
  }

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    // The `headers` key is sent even when no headers are given, with null as its value; given ones
    // are copied into a fresh plain object.
    await this._channel.invokeMethod('loadUrl', { url, headers: headers ? { ...headers } : null });
  }

  async updateSettings(settings: WebSettings): Promise<void> {
    const updates = MethodChannelWebViewPlatform.webSettingsToMap(settings);
    // With no setting given there is nothing to change, so no message is sent.
    if (Object.keys(updates).length === 0) return;
    await this._channel.invokeMethod('updateSettings', updates);
  }

  async evaluateJavascript(javascriptString: string): Promise<string> {
    const result = await this._channel.invokeMethod('evaluateJavascript', javascriptString);
    // Strings pass unchanged and null or undefined becomes an empty string. Other values are
    // converted: 3 gives "3", and false gives "false", since `??` replaces only null and
    // undefined.
    return typeof result === 'string' ? result : String(result ?? '');
  }

  async addJavascriptChannels(javascriptChannelNames: ReadonlySet<string>): Promise<void> {
    await this._channel.invokeMethod('addJavascriptChannels', [...javascriptChannelNames]);
  }

  async removeJavascriptChannels(javascriptChannelNames: ReadonlySet<string>): Promise<void> {
    await this._channel.invokeMethod('removeJavascriptChannels', [...javascriptChannelNames]);
  }

  async scrollTo(x: number, y: number): Promise<void> {
    await this._channel.invokeMethod('scrollTo', { x, y });
  }

  /**
   * Detaches the incoming handler only; the command methods do not check for it.
   */
  dispose(): void {
    this._channel.setMethodCallHandler(null);
  }

  /** The settings map: a key only for a given setting, in the protocol's order. */
  static webSettingsToMap(settings: WebSettings): ChannelMap {
    // Undefined means "not given", while false is a real value and is sent. Unrestricted scripts
    // with the delegate flag false and nothing else given yield `{ jsMode: 1,
    // hasNavigationDelegate: false }`.
    const map: ChannelMap = {};
    if (settings.javascriptMode !== undefined) map.jsMode = settings.javascriptMode.index;
    if (settings.hasNavigationDelegate !== undefined)
      map.hasNavigationDelegate = settings.hasNavigationDelegate;
    if (settings.debuggingEnabled !== undefined) map.debuggingEnabled = settings.debuggingEnabled;
    if (settings.gestureNavigationEnabled !== undefined) {
      map.gestureNavigationEnabled = settings.gestureNavigationEnabled;
    }
    // Presence is asked of the wrapper rather than judged from the value, so a user agent marked
    // present is sent whatever value it holds.
    if (settings.userAgent.isPresent) map.userAgent = settings.userAgent.value;
    return map;
  }

  /** The creation parameters map, in the protocol's key order. */
  static creationParamsToMap(creationParams: CreationParams): ChannelMap {
    // Here an absent URL or user agent is written as null, whereas the nested settings map leaves
    // out keys that were not given. The media policy travels as its ordinal, so `always_allow` is
    // sent as 1.
    return {
      initialUrl: creationParams.initialUrl ?? null,
      supportVideoFullScreen: creationParams.supportVideoFullScreen,
      settings: MethodChannelWebViewPlatform.webSettingsToMap(creationParams.settings),
      javascriptChannelNames: [...creationParams.javascriptChannelNames],
      userAgent: creationParams.userAgent ?? null,
      autoMediaPlaybackPolicy: creationParams.autoMediaPlaybackPolicy.index,
    };
  }
}
