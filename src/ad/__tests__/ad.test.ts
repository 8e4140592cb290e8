/*
 * Checks the list marker, the height of a native advertisement and the identifiers of each
 * platform against literal values. The identifier tests each load their own copy of AdConstants,
 * since it keeps the chosen set and the build's overrides in module state. They replace
 * Platform.OS before the first identifier is read, because that read makes the choice and later
 * ones reuse it.
 */
import { Platform } from 'react-native';

import { AD, isAdMarker } from '../AD';
import { fullWidthNativeAdSize, nativeAdHeight } from '../NativeAdSize';

describe('AD', () => {
  it('writes the list marker as "AD.NATIVE" and knows it among feed rows', () => {
    expect(String(AD.NATIVE)).toBe('AD.NATIVE');
    expect(JSON.stringify([AD.NATIVE])).toBe('["AD.NATIVE"]');
    // An object whose id equals the marker is still an ordinary row: the comparison is strict and
    // does not look inside.
    expect([AD.NATIVE, 'AD.OTHER', { id: 'AD.NATIVE' }].map(isAdMarker)).toEqual([true, false, false]);
  });
});

describe('native advertisement size', () => {
  it.each([
    ['android', 280],
    ['ios', 300],
    ['web', 280],
  ])('on %s: full width and %d high', (os, height) => {
    expect(nativeAdHeight(os)).toBe(height);
    expect(fullWidthNativeAdSize(os)).toEqual({ width: 'full', height });
  });

  it('follows the platform it runs on', () => {
    expect(nativeAdHeight()).toBe(nativeAdHeight(Platform.OS));
  });
});

describe('AdConstants', () => {
  afterEach(() => jest.resetModules());

  it.each([
    ['android', { appId: '60197', splash: '26693', feed: '26728', search: '26755', overView: '26763' }],
    ['ios', { appId: '60198', splash: '26696', feed: '26729', search: '26756', overView: '26764' }],
    ['web', { appId: '60197', splash: '26693', feed: '26728', search: '26755', overView: '26763' }],
  ])('gives the %s identifiers', (os, ids) => {
    jest.isolateModules(() => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const { AdConstants } = jest.requireActual<typeof import('../AdConstants')>('../AdConstants');
      expect({
        appId: AdConstants.appId,
        splash: AdConstants.splashInterstitial,
        feed: AdConstants.feedNativeId,
        search: AdConstants.getSearchNativeId(),
        overView: AdConstants.overViewNativeId,
      }).toEqual(ids);
    });
  });

  it("takes the build's identifiers in place of the built-in ones, for its platform only", () => {
    jest.isolateModules(() => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      const { AdConstants } = jest.requireActual<typeof import('../AdConstants')>('../AdConstants');
      // This read fills the cached set, so the reads after takeBuildIds also prove that the cache
      // is dropped.
      expect(AdConstants.feedNativeId).toBe('26729');
      // The iOS override is spread over the built-in set: feedNativeId becomes 2, appId becomes 3,
      // and splashInterstitial, left unset, stays 26696.
      AdConstants.takeBuildIds({ android: { feedNativeId: '1' }, ios: { feedNativeId: '2', appId: '3' } });
      expect([AdConstants.feedNativeId, AdConstants.appId, AdConstants.splashInterstitial]).toEqual([
        '2',
        '3',
        '26696',
      ]);
    });
  });

  it('refuses other platforms with "Unsupport platform"', () => {
    jest.isolateModules(() => {
      jest.replaceProperty(Platform, 'OS', 'windows');
      const { AdConstants } = jest.requireActual<typeof import('../AdConstants')>('../AdConstants');
      // Loading the module succeeds; the getter throws, so the read must sit inside the function
      // given to expect.
      expect(() => AdConstants.info).toThrow('Unsupport platform');
    });
  });
});
