/*
 * Answers the app's ad method calls and sends ad events back over the channels. `handle` is the
 * way in: an interstitial is registered, requested, shown and then closed or destroyed, all under
 * one request id, while a native advertisement needs only a preload and is then read by view id.
 * The views call the impression, click and close methods, which notify the app and, except for a
 * close, the ad service. Failures of those notifications are logged and do not reach the view.
 */
import {
  MissingPluginException,
  PlatformException,
  messenger,
  type ChannelValue,
  type MethodCall,
} from '../../../src/platform/channel';
import { AD_CHANNEL, AdType, adViewChannelName } from '../AdChannel';
import { logQuietly } from '../log';
import type { Creative } from './Creative';
import { HouseAdClient, type FetchFunction } from './HouseAdClient';
import { InterstitialScreen } from './InterstitialScreen';

export interface ReferenceAdSdkOptions {
  /** The content server, whose house-ad service supplies the advertisements. */
  serverUrl: () => string;
  /** Opens an advertisement's page in another application (the browser). */
  launchUrl: (url: string) => Promise<void>;
  fetch?: FetchFunction;
}

type Arguments = { [key: string]: ChannelValue };

interface InterstitialRequest {
  /**
   * `creative` stays absent until the ad service has answered, and `show` refuses the request
   * until then.
   */
  unitId: string;
  creative?: Creative;
}

interface NativeAd {
  unitId: string;
  creative: Creative;
}

/**
 * Ids travel as text of 1 to 12 digits: "007" passes, while "12a" and a number do not.
 */
const AD_ID = /^\d{1,12}$/;

function badArguments(message: string): PlatformException {
  return new PlatformException({ code: 'bad_arguments', message });
}

function argumentMap(call: MethodCall): Arguments {
  const args = call.arguments;
  // `typeof` also says "object" for null, arrays and byte arrays, so each is ruled out by itself.
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw badArguments(`"${call.method}" needs a map of arguments`);
  }
  return args;
}

function integerArgument(call: MethodCall, args: Arguments, name: string): number {
  const value = args[name];
  // A missing key reads as undefined and fails here too, as do 1.5 and NaN.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badArguments(`"${call.method}": "${name}" must be a whole number`);
  }
  return value;
}

function adIdArgument(call: MethodCall, args: Arguments, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || !AD_ID.test(value)) {
    throw badArguments(`"${call.method}": "${name}" must be a text of digits`);
  }
  return value;
}

/**
 * The platform half of the ad channel for the web build, the demo and the tests: house advertisements of
 * the content server, shown by the reference views of this folder, their events reported over the ad
 * channel and the views' channels as the vendor's SDK reports them.
 */
export class ReferenceAdSdk {
  readonly screen = new InterstitialScreen();
  private readonly client: HouseAdClient;
  /**
   * An entry lives from 'interstitial' until the request is closed, destroyed, left without fill
   * or fails to load. After that the id must be registered again before it can be used.
   */
  private readonly interstitials = new Map<number, InterstitialRequest>();
  /**
   * Written only once a creative has arrived, so a view whose id is absent has nothing to draw.
   */
  private readonly nativeAds = new Map<number, NativeAd>();
  private readonly impressed = new Set<number>();
  private showLog = false;

  constructor(private readonly options: ReferenceAdSdkOptions) {
    this.client = new HouseAdClient(options.serverUrl, options.fetch);
  }

  /**
   * Being async, it turns the synchronous throws of the argument helpers into a rejected promise
   * for the caller.
   */
  async handle(call: MethodCall): Promise<ChannelValue> {
    // The flag is set while 'initialized' is being handled, so the first such call is not logged
    // itself.
    if (this.showLog) logQuietly(`${call.method} ${JSON.stringify(call.arguments ?? null)}`);
    const args = argumentMap(call);
    switch (call.method) {
      case 'initialized':
        return this.initialized(call, args);
      case 'interstitial':
        // Registering an id again stores a new object, which makes `requestAd` drop an answer
        // still pending for the old one.
        this.interstitials.set(integerArgument(call, args, 'requestId'), {
          unitId: adIdArgument(call, args, 'unitId'),
        });
        return null;
      case 'requestAd':
        // The call is answered before the creative arrives; the outcome follows as `onLoaded` or
        // `onError`.
        this.requestAd(this.interstitialId(call, args));
        return null;
      case 'show':
        this.show(this.interstitialId(call, args));
        return null;
      // Unlike `closeInterstitial`, this sends no `onClose`. After a close the id is already
      // forgotten, so destroying it is then refused as an unknown request.
      case 'destroy': {
        const requestId = this.interstitialId(call, args);
        this.interstitials.delete(requestId);
        this.screen.hide(requestId);
        return null;
      }
      case 'preload':
        return this.preload(call, args);
      default:
        throw new MissingPluginException(`The ad SDK has no method ${call.method}`);
    }
  }

  /** The advertisement preloaded under native view id `viewId`. */
  nativeAd(viewId: number): Creative | undefined {
    return this.nativeAds.get(viewId)?.creative;
  }

  /** A native view is at least half on screen: its impression, once per view id. */
  nativeImpression(viewId: number): void {
    const ad = this.nativeAds.get(viewId);
    if (!ad || this.impressed.has(viewId)) return;
    // Marked before the report is sent, so a failed report is not repeated when the view is seen
    // again.
    this.impressed.add(viewId);
    this.report('impression', ad);
    this.callView(viewId, 'onImpression');
  }

  /** A native view was tapped: a click, and its page opens. */
  nativeClick(viewId: number): void {
    const ad = this.nativeAds.get(viewId);
    if (!ad) return;
    this.report('click', ad);
    this.callView(viewId, 'onClicked');
    this.open(ad.creative.link);
  }

  /** The interstitial on screen has been seen. */
  interstitialImpression(requestId: number): void {
    const shown = this.screen.current();
    // A late call from a card whose request has left the screen is ignored.
    if (shown?.requestId !== requestId) return;
    this.report('impression', shown);
    this.callApp('onImpression', requestId);
  }

  interstitialClick(requestId: number): void {
    const shown = this.screen.current();
    if (shown?.requestId !== requestId) return;
    this.report('click', shown);
    this.callApp('onClicked', requestId);
    this.open(shown.creative.link);
  }

  /** The reader closed the interstitial, or its count-down ran out. */
  closeInterstitial(requestId: number): void {
    // `hide` is true just once per showing, so a tap and the count-down ending together give the
    // app a single `onClose`.
    if (!this.screen.hide(requestId)) return;
    this.interstitials.delete(requestId);
    this.callApp('onClose', requestId);
  }

  private async initialized(call: MethodCall, args: Arguments): Promise<boolean> {
    const appId = adIdArgument(call, args, 'appId');
    // Set before the await, so logging applies even when the start fails; only a literal true
    // turns it on.
    this.showLog = args.showLog === true;
    try {
      await this.client.start(appId);
    } catch (error) {
      throw new PlatformException({
        code: 'start_failed',
        message: `The ad SDK could not start: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
    return true;
  }

  /**
   * Returns an id known to be in the map. `requestAd` and `show` rely on that for their non-null
   * assertions, and `handle` calls them with no await in between.
   */
  private interstitialId(call: MethodCall, args: Arguments): number {
    const requestId = integerArgument(call, args, 'requestId');
    if (args.type !== AdType.INTERSTITIAL) throw badArguments(`"${call.method}": "type" must be 0`);
    if (!this.interstitials.has(requestId)) throw badArguments(`"${call.method}": no request ${requestId}`);
    return requestId;
  }

  private requestAd(requestId: number): void {
    const request = this.interstitials.get(requestId)!;
    this.callApp('onRequest', requestId);
    // The two-argument form sends only a failed fetch to the second handler, so an error thrown
    // while handling a creative is not reported to the app as a load failure.
    this.client.creative(request.unitId).then(
      (creative) => {
        // Destroyed meanwhile: nobody waits for it.
        if (this.interstitials.get(requestId) !== request) return;
        if (!creative) {
          this.interstitials.delete(requestId);
          this.callApp('onError', requestId, { error: 'no fill' });
          return;
        }
        request.creative = creative;
        this.callApp('onLoaded', requestId);
      },
      (error: unknown) => {
        // Compared by object, not by id, so an answer for a destroyed and re-registered request
        // cannot remove its successor.
        if (this.interstitials.get(requestId) !== request) return;
        this.interstitials.delete(requestId);
        this.callApp('onError', requestId, { error: error instanceof Error ? error.message : String(error) });
      },
    );
  }

  private show(requestId: number): void {
    const request = this.interstitials.get(requestId)!;
    if (!request.creative) {
      throw new PlatformException({
        code: 'not_loaded',
        message: `Interstitial ${requestId} has not loaded`,
      });
    }
    this.screen.show({ requestId, unitId: request.unitId, creative: request.creative });
  }

  private async preload(call: MethodCall, args: Arguments): Promise<number> {
    if (args.type !== AdType.NATIVE) throw badArguments('"preload": "type" must be 3');
    const viewId = integerArgument(call, args, 'viewId');
    const unitId = adIdArgument(call, args, 'unitId');
    // Here the outcome is the call's own answer: the view id on success, a rejection otherwise.
    // Nothing is stored until a creative exists.
    const creative = await this.client.creative(unitId);
    if (!creative) throw new PlatformException({ code: 'no_fill', message: 'no fill' });
    this.nativeAds.set(viewId, { unitId, creative });
    return viewId;
  }

  private report(what: 'impression' | 'click', ad: { unitId: string; creative: Creative }): void {
    void this.client
      .report(what, ad.unitId, ad.creative.id)
      .catch((error: unknown) => logQuietly(`reporting the ${what}`, error));
  }

  private open(link: string): void {
    void this.options.launchUrl(link).catch((error: unknown) => logQuietly('opening the page', error));
  }

  /**
   * `extra` is merged beside the type and id: request 7 without fill sends id 7 and error "no
   * fill".
   */
  private callApp(method: string, requestId: number, extra: Arguments = {}): void {
    void messenger
      .invokeOnApp(AD_CHANNEL, { method, arguments: { type: AdType.INTERSTITIAL, id: requestId, ...extra } })
      .catch((error: unknown) => logQuietly(`"${method}" reached nobody`, error));
  }

  /**
   * No arguments are needed, since the channel name is made from the view id.
   */
  private callView(viewId: number, method: string): void {
    void messenger
      .invokeOnApp(adViewChannelName(viewId), { method })
      .catch((error: unknown) => logQuietly(`"${method}" of view ${viewId} reached nobody`, error));
  }
}
