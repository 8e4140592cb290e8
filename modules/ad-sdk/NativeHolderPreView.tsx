import type { ChannelValue } from '../../src/platform/channel';
import { nativeAdBridge, type NativeAdBridge } from './nativeAdBridge';
import type { ListWidgetPool } from './ListWidgetPool';
import type { AdPadding, AdWidgetSize, NativeHolderPreViewConfig } from './NativeHolderPreState';
import { NativeHolderView, type NativeHolderViewProps } from './NativeHolderView';
import type { PreLoadPool } from './PreLoadPool';

/** What both kinds of element are given. */
interface CommonOptions {
  backgroundColor: string;
  padding: AdPadding;
  widgetSize: AdWidgetSize;
  dismissOnError: boolean;
  /** Accepted for the SDK's sake; it changes nothing that is seen. */
  keepAlive?: boolean;
  onAdClicked?: () => void;
  onAdImpression?: () => void;
  /** Accepted; never run. */
  onAdLoaded?: () => void;
  /** Accepted; never run. */
  onAdRequest?: () => void;
}

export interface LazyNativeAdOptions extends CommonOptions {
  unitId: string;
  onAdError?: (message: string) => void;
  actionItems?: ChannelValue[];
  disablePlatforms?: ChannelValue[];
  layoutName?: string;
  /** Ignored: an element that loads its own advertisement is never retained by a list. */
  widgetPool?: ListWidgetPool;
}

export interface PreloadNativeAdOptions extends CommonOptions {
  preLoadPool: PreLoadPool;
  widgetPool: ListWidgetPool;
  /** Ignored: the pool's preloads report their own failures. */
  onAdError?: (message: string) => void;
}

/** An element that preloads its own advertisement of `unitId`, under a new view id each time. */
function lazy(
  options: LazyNativeAdOptions,
  bridge: NativeAdBridge = nativeAdBridge,
): NativeHolderPreViewConfig {
  const { unitId, layoutName, actionItems, disablePlatforms } = options;
  return {
    loader: () => bridge.preloadNativeAD(unitId, { layoutName, actionItems, disablePlatforms }),
    viewType: bridge.viewType,
    backgroundColor: options.backgroundColor,
    dismissOnError: options.dismissOnError,
    widgetSize: options.widgetSize,
    padding: options.padding,
    onAdClicked: options.onAdClicked,
    onAdImpression: options.onAdImpression,
    onAdError: options.onAdError,
    listen: bridge.listen,
  };
}

/** An element of a list that takes its advertisement from `preLoadPool`, retained as `widgetPool` says. */
function preload(
  options: PreloadNativeAdOptions,
  bridge: NativeAdBridge = nativeAdBridge,
): NativeHolderPreViewConfig {
  const { preLoadPool } = options;
  return {
    loader: () => preLoadPool.getPreLoad(),
    viewType: bridge.viewType,
    backgroundColor: options.backgroundColor,
    widgetPool: options.widgetPool,
    dismissOnError: options.dismissOnError,
    widgetSize: options.widgetSize,
    padding: options.padding,
    onAdClicked: options.onAdClicked,
    onAdImpression: options.onAdImpression,
    listen: bridge.listen,
  };
}

export type NativeHolderPreViewProps = NativeHolderViewProps;

/**
 * A native advertisement on screen. Its configuration comes from `NativeHolderPreView.lazy` (an element
 * that loads its own) or `NativeHolderPreView.preload` (an element of a list, fed by a preload pool).
 */
export const NativeHolderPreView = Object.assign(
  function NativeHolderPreView(props: NativeHolderPreViewProps) {
    return <NativeHolderView {...props} />;
  },
  { lazy, preload },
);
