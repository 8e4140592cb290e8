/*
 * Turns the calls arriving on one view's channel into optional app callbacks. The handler is
 * installed in the constructor, after the callbacks are stored, and stays until `dispose` or a
 * close event removes it.
 */
import { MethodChannel, type MethodCall } from '../../src/platform/channel';

export interface ADHandlerOptions {
  onAdClose?: () => void;
}

/** Listens on one native advertisement view's channel for its clicks, impressions and close. */
export class ADHandler {
  readonly channel: MethodChannel;
  readonly onAdClicked?: () => void;
  readonly onAdImpression?: () => void;
  readonly onAdClose?: () => void;

  constructor(
    channelName: string,
    onAdClicked?: () => void,
    onAdImpression?: () => void,
    { onAdClose }: ADHandlerOptions = {},
  ) {
    this.channel = new MethodChannel(channelName);
    this.onAdClicked = onAdClicked;
    this.onAdImpression = onAdImpression;
    this.onAdClose = onAdClose;
    this.channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  /**
   * Every method name is answered with null, including unknown ones, which are otherwise ignored.
   * A callback that throws rejects the returned promise instead.
   */
  async _onMethodCall(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'onClicked':
        this.onAdClicked?.();
        break;
      case 'onImpression':
        this.onAdImpression?.();
        break;
      case 'onClose':
        this.onAdClose?.();
        // A close is final, so the owner need not call `dispose` afterwards.
        this.dispose();
        break;
      default:
        break;
    }
    return null;
  }

  /** Stops listening: later calls on the view's channel reach nobody. */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
