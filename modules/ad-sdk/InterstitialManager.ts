/*
 * Ties one interstitial's commands and events together by a request id. The constructor takes a
 * fresh id, hands the instance to `OrvaneAdSdk` under it and announces the ad unit; later commands
 * carry the same id. Outcomes come back separately through `call`, which runs the matching app
 * callback. Closing, an error or `destroy` gives up the id's entry.
 */
import { type ChannelValue } from '../../src/platform/channel';
import { AdType } from './AdChannel';
import { IdGenerator } from './IdGenerator';
import { logQuietly } from './log';
import { OrvaneAdSdk, type AdArguments } from './OrvaneAdSdk';

export interface InterstitialManagerOptions {
  unitId: string;
  onAdLoaded?: () => void;
  onAdError?: (message: string) => void;
  onAdClicked?: () => void;
  onAdClose?: () => void;
  onAdImpression?: () => void;
  onAdRequest?: () => void;
}

/** One interstitial request of the ad SDK: request it, show it, destroy it. */
export class InterstitialManager {
  readonly requestId: number;
  readonly onAdLoaded?: () => void;
  readonly onAdClicked?: () => void;
  readonly onAdClose?: () => void;
  readonly onAdImpression?: () => void;
  readonly onAdRequest?: () => void;
  readonly onAdError?: (message: string) => void;

  constructor({
    unitId,
    onAdLoaded,
    onAdError,
    onAdClicked,
    onAdClose,
    onAdImpression,
    onAdRequest,
  }: InterstitialManagerOptions) {
    this.onAdLoaded = onAdLoaded;
    this.onAdError = onAdError;
    this.onAdClicked = onAdClicked;
    this.onAdClose = onAdClose;
    this.onAdImpression = onAdImpression;
    this.onAdRequest = onAdRequest;
    this.requestId = IdGenerator.generateId();
    // Comes before the first message goes out, so an event answering it already has an instance to
    // go to.
    OrvaneAdSdk.interstitial(this.requestId, this);
    void OrvaneAdSdk.channel
      .invokeMethod('interstitial', { unitId, requestId: this.requestId })
      .catch((error: unknown) => logQuietly('"interstitial" failed', error));
  }

  requestAd(): void {
    void this._execute('requestAd');
  }

  /** Asks the SDK to show the advertisement; returns at once, not when it is closed. */
  show(): void {
    void this._execute('show');
  }

  destroy(): void {
    // The entry is cleared without waiting for the SDK to confirm the destroy, and the command is
    // still sent if a close or error cleared it earlier.
    OrvaneAdSdk.interstitial(this.requestId, null);
    void this._execute('destroy');
  }

  /** Sends `method` for this request; a failure is logged, and reaches the app only through "onError". */
  _execute(method: string): Promise<ChannelValue> {
    // With request id 7, `show` sends `{ requestId: 7, type: 0 }`. The catch turns a rejection
    // into null, which lets callers discard the promise without an unhandled rejection.
    return OrvaneAdSdk.channel
      .invokeMethod(method, { requestId: this.requestId, type: AdType.INTERSTITIAL })
      .catch((error: unknown) => {
        logQuietly(`"${method}" failed`, error);
        return null;
      });
  }

  /** Handles one SDK event of this request. */
  call(name: string, args: AdArguments): void {
    switch (name) {
      case 'onLoaded':
        this.onAdLoaded?.();
        break;
      case 'onClicked':
        this.onAdClicked?.();
        break;
      case 'onImpression':
        this.onAdImpression?.();
        break;
      case 'onRequest':
        this.onAdRequest?.();
        break;
      case 'onClose':
        // Cleared before the app's callback runs, so a callback that throws cannot leave the entry
        // behind.
        OrvaneAdSdk.interstitial(this.requestId, null);
        this.onAdClose?.();
        break;
      case 'onError':
        OrvaneAdSdk.interstitial(this.requestId, null);
        // A null or absent error becomes an empty string; other values are converted, so 3 arrives
        // as "3".
        this.onAdError?.(String(args.error ?? ''));
        break;
      default:
        break;
    }
  }
}
