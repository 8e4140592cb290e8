import { ArgumentError, StateError } from './errors';
import { JavascriptMode } from './JavascriptMode';
import { parseUri } from './parseUri';
import type { _PlatformCallbacksHandler } from './PlatformCallbacksHandler';
import { isLoadableByApp } from './urlPolicy';
import type { WebSettings } from './WebSettings';
import type { JavascriptChannels, WebViewConfiguration } from './types';
import type { WebViewPlatformController } from './WebViewPlatform';
import { clearUnchangedWebSettings, extractChannelNames, webSettingsFromWidget } from './webViewSettings';

/** Commands one embedded web page. Handed to the screen through `onWebViewCreated`. */
export class WebViewController {
  private _settings: WebSettings;
  /** Reconfigurations run one after the other, in the order of the rebuilds. */
  private _updates: Promise<void> = Promise.resolve();
  private _disposed = false;

  constructor(
    private _widget: WebViewConfiguration,
    private readonly _webViewPlatformController: WebViewPlatformController,
    private readonly _platformCallbacksHandler: _PlatformCallbacksHandler,
    /** The settings the native view was last given; by default those of `_widget`. */
    settings: WebSettings = webSettingsFromWidget(_widget),
  ) {
    this._settings = settings;
  }

  /**
   * Loads `url` (with optional request headers). Only http(s) pages, data URIs and "about:blank" load; a
   * text that is not a URI, lacks a scheme or names another scheme fails with an `ArgumentError` and
   * nothing is sent.
   */
  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    WebViewController._validateUrlString(url);
    if (headers) {
      for (const [name, value] of Object.entries(headers)) {
        if (typeof value !== 'string') throw new ArgumentError(`Header "${name}" is not a text`);
      }
    }
    return this._webViewPlatformController.loadUrl(url, headers);
  }

  /** Runs `javascriptString` in the page and gives its result as text. Needs scripts enabled. */
  async evaluateJavascript(javascriptString: string): Promise<string> {
    if (this._settings.javascriptMode === JavascriptMode.disabled) {
      throw new StateError('JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.');
    }
    return this._webViewPlatformController.evaluateJavascript(javascriptString);
  }

  /** Scrolls the page to the position (`x`, `y`) in logical pixels. */
  async scrollTo(x: number, y: number): Promise<void> {
    if (!Number.isInteger(x) || !Number.isInteger(y)) {
      throw new ArgumentError(`scrollTo takes integers, not (${x}, ${y})`);
    }
    return this._webViewPlatformController.scrollTo(x, y);
  }

  /** Applies a rebuilt configuration: the changed settings, then the channel changes. */
  _updateWidget(widget: WebViewConfiguration): Promise<void> {
    const update = async () => {
      if (this._disposed) return;
      this._widget = widget;
      await this._updateSettings(webSettingsFromWidget(widget));
      if (this._disposed) return;
      await this._updateJavascriptChannels(widget.javascriptChannels);
    };
    const done = this._updates.then(update);
    this._updates = done.catch(() => undefined);
    return done;
  }

  /** The view was removed: later reconfigurations are dropped and the channel is let go. */
  _dispose(): void {
    this._disposed = true;
    this._webViewPlatformController.dispose();
  }

  private async _updateSettings(newSettings: WebSettings): Promise<void> {
    const update = clearUnchangedWebSettings(this._settings, newSettings);
    this._settings = newSettings;
    await this._webViewPlatformController.updateSettings(update);
  }

  private async _updateJavascriptChannels(newChannels: JavascriptChannels | undefined): Promise<void> {
    const currentChannels = new Set(this._platformCallbacksHandler._javascriptChannels.keys());
    const newChannelNames = extractChannelNames(newChannels);
    const channelsToAdd = new Set([...newChannelNames].filter((name) => !currentChannels.has(name)));
    const channelsToRemove = new Set([...currentChannels].filter((name) => !newChannelNames.has(name)));
    if (channelsToRemove.size > 0) {
      await this._webViewPlatformController.removeJavascriptChannels(channelsToRemove);
    }
    if (channelsToAdd.size > 0) {
      await this._webViewPlatformController.addJavascriptChannels(channelsToAdd);
    }
    this._platformCallbacksHandler._updateJavascriptChannelsFromSet(newChannels);
  }

  private static _validateUrlString(url: string): void {
    let scheme: string;
    try {
      scheme = parseUri(url).scheme;
    } catch (error) {
      throw new ArgumentError(error instanceof Error ? error.message : String(error), error);
    }
    if (!scheme) throw new ArgumentError(`Missing scheme in URL string: "${url}"`);
    if (!isLoadableByApp(url)) throw new ArgumentError(`Unsupported scheme in URL string: "${url}"`);
  }
}
