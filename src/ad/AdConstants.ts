import { Platform } from 'react-native';

/** Advertising identifiers of one platform. */
export interface AdInfo {
  appId: string;
  splashInterstitial: string;
  feedNativeId: string;
  searchNativeId: string;
  overViewNativeId: string;
}

const _AndroidAdInfo: AdInfo = {
  appId: '60197',
  splashInterstitial: '26693',
  feedNativeId: '26728',
  searchNativeId: '26755',
  overViewNativeId: '26763',
};

const _CupertioAdInfo: AdInfo = {
  appId: '60198',
  splashInterstitial: '26696',
  feedNativeId: '26729',
  searchNativeId: '26756',
  overViewNativeId: '26764',
};

/** Identifiers a build puts in place of the built-in ones (e.g. the ad network's test units). */
export interface AdIdOverrides {
  android?: Partial<AdInfo>;
  ios?: Partial<AdInfo>;
}

let overrides: AdIdOverrides = {};

function chooseInfo(): AdInfo {
  switch (Platform.OS) {
    case 'android':
      return { ..._AndroidAdInfo, ...overrides.android };
    case 'ios':
      return { ..._CupertioAdInfo, ...overrides.ios };
    case 'web':
      // The web build shows the house ads of the reference ad service, which knows the Android units.
      return { ..._AndroidAdInfo, ...overrides.android };
    default:
      throw new Error('Unsupport platform');
  }
}

let info: AdInfo | undefined;

export const AdConstants = {
  /** Takes the build's identifiers (start-up, before the first ad request); unset ones stay built in. */
  takeBuildIds(next: AdIdOverrides): void {
    overrides = next;
    info = undefined;
  },
  get info(): AdInfo {
    return (info ??= chooseInfo());
  },
  get appId(): string {
    return AdConstants.info.appId;
  },
  get splashInterstitial(): string {
    return AdConstants.info.splashInterstitial;
  },
  get feedNativeId(): string {
    return AdConstants.info.feedNativeId;
  },
  get overViewNativeId(): string {
    return AdConstants.info.overViewNativeId;
  },
  getSearchNativeId(): string {
    return AdConstants.info.searchNativeId;
  },
};
