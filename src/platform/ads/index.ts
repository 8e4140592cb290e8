import { createSeam } from '../seam';

export interface InterstitialCallbacks {
  onLoaded(): void;
  onError(message: string): void;
}

/** One interstitial request of the ad SDK. */
export interface InterstitialAd {
  requestAd(): void;
  show(): Promise<void>;
  destroy(): void;
}

export interface AdSdk {
  /** Starts the SDK; resolves with its answer. */
  initialized(appId: string, showLog: boolean): Promise<boolean>;
  createInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): InterstitialAd;
}

/**
 * Until an SDK is wired in, every interstitial request reports "no fill" at once, so nobody waits for an
 * advertisement that cannot come.
 */
export const noFillAdSdk: AdSdk = {
  async initialized() {
    return true;
  },
  createInterstitial(_adUnitId, callbacks) {
    return {
      requestAd() {
        void Promise.resolve().then(() => callbacks.onError('no fill'));
      },
      async show() {},
      destroy() {},
    };
  },
};

export const Ads = createSeam<AdSdk>(noFillAdSdk);
