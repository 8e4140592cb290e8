import { logAdView } from './adViewLog';
import type { CacheController } from './CacheController';
import type { ListWidgetPool } from './ListWidgetPool';
import type { NativeAdLoader } from './PreLoadPool';

/**
 * How long an element waits for its advertisement before it gives up and collapses. The SDK may never
 * answer a preload (on Android its call has no limit), and a white box that stays forever is worse
 * than no advertisement.
 */
export const NATIVE_AD_LOAD_LIMIT_MS = 10_000;

/** The text an element's `onAdError` gets when its advertisement did not come within the limit. */
export const NATIVE_AD_TIMEOUT_MESSAGE = 'native advertisement did not load in time';

/** Listens on one native view's event channel until disposed. */
export interface NativeViewListener {
  dispose(): void;
}

/** Starts listening on the event channel of the native view `viewId`. */
export type NativeViewListen = (
  viewId: number,
  onAdClicked: (() => void) | undefined,
  onAdImpression: (() => void) | undefined,
) => NativeViewListener;

/** Space between an element's edge and its native view. */
export interface AdPadding {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Width and height of an element; "full" is the whole width it is given. */
export interface AdWidgetSize {
  width: number | 'full';
  height: number;
}

/** How one advertisement element loads and looks; made once and never changed. */
export interface NativeHolderPreViewConfig {
  readonly loader: NativeAdLoader;
  /** The platform view type the SDK renders its native advertisements under. */
  readonly viewType: string;
  /** Colour of the placeholder and of the box around the advertisement. */
  readonly backgroundColor: string;
  /** The list's pool of retained advertisements; none outside lists. */
  readonly widgetPool?: ListWidgetPool;
  /** Collapse to nothing when loading fails. */
  readonly dismissOnError: boolean;
  readonly widgetSize: AdWidgetSize;
  readonly padding: AdPadding;
  readonly onAdImpression?: () => void;
  readonly onAdClicked?: () => void;
  readonly onAdError?: (message: string) => void;
  /** Starts listening on a native view's channel once its advertisement has loaded. */
  readonly listen: NativeViewListen;
}

/** What an element shows: nothing yet (placeholder), the advertisement's view id, or a failure. */
export interface NativeHolderSnapshot {
  readonly viewId?: number;
  readonly loadFinished: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The live state of one advertisement element: it loads a view id through its configuration's loader,
 * listens on that view's channel, and tells its list whether it asks to be kept alive off screen.
 * Results of a load that was given up (a new loader, disposal, the time limit) are dropped.
 */
export class NativeHolderPreState implements CacheController {
  shouldCache = true;

  private _config: NativeHolderPreViewConfig;
  private _snapshot: NativeHolderSnapshot = { loadFinished: false };
  private _subscriptionToken: object | undefined;
  private _viewHandler: NativeViewListener | undefined;
  private _limitTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _retainListeners = new Set<() => void>();

  constructor(config: NativeHolderPreViewConfig) {
    this._config = config;
    config.widgetPool?.addCacheController(this);
    this._subscribe();
  }

  get config(): NativeHolderPreViewConfig {
    return this._config;
  }

  get viewId(): number | undefined {
    return this._snapshot.viewId;
  }

  get loadFinished(): boolean {
    return this._snapshot.loadFinished;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Whether the element asks its list to keep it while it is out of view. */
  get wantKeepAlive(): boolean {
    return this._config.widgetPool ? this.shouldCache : true;
  }

  setShouldCache(value: boolean): void {
    this.shouldCache = value;
  }

  performCacheRequestChanged(): void {
    if (!this._config.widgetPool) return;
    for (const listener of [...this._retainListeners]) listener();
  }

  /** Runs `listener` whenever the element's retain request changes. */
  addRetainListener(listener: () => void): () => void {
    this._retainListeners.add(listener);
    return () => this._retainListeners.delete(listener);
  }

  /** A new configuration: loading starts again only when it loads differently. */
  updateConfig(config: NativeHolderPreViewConfig): void {
    const old = this._config;
    this._config = config;
    if (old.loader === config.loader || this._disposed) return;
    this._unsubscribe();
    this._setSnapshot({ loadFinished: false });
    this._subscribe();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unsubscribe();
    this._config.widgetPool?.removeCacheController(this);
    this._listeners.clear();
    this._retainListeners.clear();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): NativeHolderSnapshot => this._snapshot;

  private _subscribe(): void {
    const token = {};
    this._subscriptionToken = token;
    const current = () => this._subscriptionToken === token;
    this._limitTimer = setTimeout(() => {
      if (current()) this._failed(token, new Error(NATIVE_AD_TIMEOUT_MESSAGE));
    }, NATIVE_AD_LOAD_LIMIT_MS);
    let completion: Promise<number>;
    try {
      completion = this._config.loader();
    } catch (error) {
      completion = Promise.reject(error);
    }
    completion.then(
      (viewId) => {
        if (current()) this._loaded(viewId);
      },
      (error: unknown) => {
        if (current()) this._failed(token, error);
      },
    );
  }

  private _loaded(viewId: number): void {
    this._clearLimit();
    if (!this._viewHandler) {
      const { onAdClicked, onAdImpression } = this._config;
      this._viewHandler = this._config.listen(viewId, onAdClicked, onAdImpression);
    }
    this._setSnapshot({ viewId, loadFinished: true });
  }

  private _failed(token: object, error: unknown): void {
    this._clearLimit();
    // A given-up load: its answer, should it still come, belongs to nobody.
    if (this._subscriptionToken === token) this._subscriptionToken = undefined;
    const message = errorText(error);
    logAdView('native advertisement failed', message);
    this._config.onAdError?.(message);
    this._setSnapshot({ loadFinished: true });
  }

  private _unsubscribe(): void {
    this._clearLimit();
    this._subscriptionToken = undefined;
    this._viewHandler?.dispose();
    this._viewHandler = undefined;
  }

  private _clearLimit(): void {
    if (this._limitTimer !== undefined) clearTimeout(this._limitTimer);
    this._limitTimer = undefined;
  }

  private _setSnapshot(snapshot: NativeHolderSnapshot): void {
    this._snapshot = snapshot;
    for (const listener of [...this._listeners]) listener();
  }
}
