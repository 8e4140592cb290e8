import { logAdView } from './adViewLog';
import { nativeAdBridge, type NativeAdBridge, type NativePreloadOptions } from './nativeAdBridge';

/** Preloads one native advertisement; completes with the view id the SDK holds it under. */
export type NativeAdLoader = () => Promise<number>;

/**
 * Native advertisements requested ahead of need: one preload starts when the pool is made, so that the
 * first slot of a list usually finds its advertisement ready; each later request starts one more.
 * Every completion is handed out once.
 */
export class PreLoadPool {
  readonly loader: NativeAdLoader;
  readonly preloadCount: number;
  private readonly _queue: Promise<number>[] = [];

  constructor(loader: NativeAdLoader, preloadCount = 3) {
    this.loader = loader;
    this.preloadCount = preloadCount;
    this._startLoad();
  }

  /** A pool of native advertisements of `unitId`, preloaded through the SDK. */
  static native(
    unitId: string,
    options: NativePreloadOptions = {},
    bridge: NativeAdBridge = nativeAdBridge,
  ): PreLoadPool {
    return new PreLoadPool(() => bridge.preloadNativeAD(unitId, options), 3);
  }

  /** The oldest pending preload, after starting one if none is waiting. */
  getPreLoad(): Promise<number> {
    if (this._queue.length === 0) this._startLoad();
    return this._queue.shift()!;
  }

  private _startLoad(): void {
    this._queue.push(...PreLoadPool._preload(this.preloadCount, this.loader));
  }

  /** Runs the loader once, whatever the count: a list rarely needs more than its next advertisement. */
  private static _preload(_count: number, loader: NativeAdLoader): Promise<number>[] {
    const completion = PreLoadPool._run(loader);
    // Waiting in the queue, a failure has no taker yet: it is logged here rather than left unhandled;
    // whoever takes the completion later still sees it fail.
    completion.catch((error: unknown) => logAdView('native advertisement preload failed', error));
    return [completion];
  }

  private static _run(loader: NativeAdLoader): Promise<number> {
    try {
      return loader();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
