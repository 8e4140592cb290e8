export type { CacheController } from './CacheController';
export { KeepAliveSlots } from './KeepAliveSlots';
export { ListWidgetPool } from './ListWidgetPool';
export { NativeHolderPreView } from './NativeHolderPreView';
export type {
  LazyNativeAdOptions,
  NativeHolderPreViewProps,
  PreloadNativeAdOptions,
} from './NativeHolderPreView';
export {
  NATIVE_AD_LOAD_LIMIT_MS,
  NATIVE_AD_TIMEOUT_MESSAGE,
  NativeHolderPreState,
} from './NativeHolderPreState';
export type { AdPadding, AdWidgetSize, NativeHolderPreViewConfig } from './NativeHolderPreState';
export { AD_SLOT_TEST_ID, nativeAdTestId } from './NativeHolderView';
export { PreLoadPool } from './PreLoadPool';
export type { NativeAdLoader } from './PreLoadPool';
