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

function chooseInfo(): AdInfo {
  switch (Platform.OS) {
    case 'android':
      return _AndroidAdInfo;
    case 'ios':
      return _CupertioAdInfo;
    case 'web':
      // The web build shows the house ads of the reference ad service, which knows the Android units.
      return _AndroidAdInfo;
    default:
      throw new Error('Unsupport platform');
  }
}

let info: AdInfo | undefined;

export const AdConstants = {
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
