import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import type { CreationParams } from './CreationParams';
import { defaultWebViewPlatform } from './defaultWebViewPlatform';
import { logQuietly } from './log';
import { _PlatformCallbacksHandler } from './PlatformCallbacksHandler';
import { WebViewController } from './WebViewController';
import type { WebViewPlatform, WebViewPlatformController } from './WebViewPlatform';
import type { JavascriptChannels, NavigationDelegate, WebViewConfiguration } from './types';
import { creationParamsFromWidget, webSettingsFromWidget } from './webViewSettings';

export type { JavascriptChannels, NavigationDelegate, WebViewConfiguration };

/** The props of `WebView`: its configuration and the callback that receives its controller. */
export interface WebViewProps extends WebViewConfiguration {
  /** Runs once, when the native view exists. */
  onWebViewCreated?: (controller: WebViewController) => void;
}

/** The state behind one `WebView`: the callbacks handler and the controller once the native view exists. */
class _WebViewState {
  private _widget: WebViewProps;
  /** The configuration the native view is created with. */
  private readonly _creationWidget: WebViewProps;
  readonly _creationParams: CreationParams;
  readonly _platformCallbacksHandler: _PlatformCallbacksHandler;
  /** Completes once, when the native view exists. */
  readonly _controller: Promise<WebViewController>;
  private _completeController!: (controller: WebViewController) => void;
  private _created: WebViewController | undefined;
  private _disposed = false;

  constructor(widget: WebViewProps) {
    this._widget = widget;
    this._creationWidget = widget;
    this._creationParams = creationParamsFromWidget(widget);
    this._platformCallbacksHandler = new _PlatformCallbacksHandler(widget);
    this._controller = new Promise((resolve) => {
      this._completeController = resolve;
    });
  }

  /** A rebuild: applied once the controller exists, with this rebuild's configuration. */
  didUpdateWidget(widget: WebViewProps): void {
    this._widget = widget;
    this._controller
      .then((controller) => {
        if (this._disposed) return;
        this._platformCallbacksHandler._widget = widget;
        return controller._updateWidget(widget);
      })
      .catch((error: unknown) => logQuietly('Reconfiguring the web view failed', error));
  }

  readonly _onWebViewPlatformCreated = (webViewPlatform: WebViewPlatformController): void => {
    if (this._disposed || this._created) {
      webViewPlatform.dispose();
      return;
    }
    // The native view was made from the first configuration: later rebuilds are changes from that one.
    const controller = new WebViewController(
      this._widget,
      webViewPlatform,
      this._platformCallbacksHandler,
      webSettingsFromWidget(this._creationWidget),
    );
    this._created = controller;
    this._completeController(controller);
    this._widget.onWebViewCreated?.(controller);
  };

  dispose(): void {
    this._disposed = true;
    this._created?._dispose();
  }

  build(widget: WebViewProps): ReactElement {
    return WebView.platform.build({
      creationParams: this._creationParams,
      webViewPlatformCallbacksHandler: this._platformCallbacksHandler,
      gestureRecognizers: widget.gestureRecognizers,
      onWebViewPlatformCreated: this._onWebViewPlatformCreated,
      host: {
        onExternalUrl: widget.onExternalUrl,
        openWithBrowserText: widget.openWithBrowserText,
        frameTitle: widget.frameTitle,
      },
      style: widget.style,
      testID: widget.testID,
    });
  }
}

function WebViewComponent(props: WebViewProps): ReactElement {
  const [state] = useState(() => new _WebViewState(props));
  const inserted = useRef(false);

  useEffect(() => {
    if (!inserted.current) {
      inserted.current = true;
      return;
    }
    state.didUpdateWidget(props);
  }, [props, state]);

  useEffect(() => () => state.dispose(), [state]);

  return state.build(props);
}

let sPlatform: WebViewPlatform | undefined;

Object.defineProperty(WebViewComponent, 'platform', {
  get: (): WebViewPlatform => (sPlatform ??= defaultWebViewPlatform(Platform.OS)),
  set: (platform: WebViewPlatform) => {
    sPlatform = platform;
  },
});

interface WebViewType {
  (props: WebViewProps): ReactElement;
  /** The process-wide implementation, chosen for the platform on first use; tests may set another. */
  platform: WebViewPlatform;
}

/** An embedded web page driven through a `WebViewController`. */
export const WebView = WebViewComponent as WebViewType;
