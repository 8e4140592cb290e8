import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PlatformViewRegistry } from '../../src/platform/views';
import { KeepAliveSlots } from './KeepAliveSlots';
import {
  NativeHolderPreState,
  type AdPadding,
  type AdWidgetSize,
  type NativeHolderPreViewConfig,
  type NativeHolderSnapshot,
} from './NativeHolderPreState';
import { NativePreView } from './NativePreView';

/**
 * The handle of every advertisement slot, filled or not: the box of the element's size (nothing when it
 * collapsed). The SDK's native view inside names itself after its view id.
 */
export const AD_SLOT_TEST_ID = 'ad-slot';

export interface NativeHolderViewProps {
  config: NativeHolderPreViewConfig;
  /**
   * In a list with a `widgetPool`: the row's key. The slot's element is kept under it while the row is
   * out of view, for as long as it asks to be retained.
   */
  slotKey?: string;
  /** Shown above the advertisement while it loads and once it shows; not when it collapsed. */
  leading?: ReactNode;
  /** What screen readers call the shown advertisement's group (that it is one). */
  accessibilityLabel?: string;
}

const LOADING: NativeHolderSnapshot = { loadFinished: false };

/**
 * Ties one mounted view to its element: its own, or the list's retained one for the slot. The view
 * reads what the element shows through `subscribe` / `getSnapshot`.
 */
class HolderBinding {
  private _state: NativeHolderPreState | undefined;
  private readonly _listeners = new Set<() => void>();

  get state(): NativeHolderPreState | undefined {
    return this._state;
  }

  bind(config: NativeHolderPreViewConfig, slotKey: string | undefined): () => void {
    const pool = config.widgetPool;
    let release: () => void;
    if (pool && slotKey !== undefined) {
      const slots = KeepAliveSlots.of(pool);
      this._state = slots.acquire(slotKey, config);
      release = () => slots.release(slotKey);
    } else {
      const own = new NativeHolderPreState(config);
      this._state = own;
      release = () => own.dispose();
    }
    const stopListening = this._state.subscribe(this._notify);
    this._notify();
    return () => {
      stopListening();
      this._state = undefined;
      release();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): NativeHolderSnapshot => this._state?.getSnapshot() ?? LOADING;

  private readonly _notify = (): void => {
    for (const listener of [...this._listeners]) listener();
  };
}

/** What the element of this view shows, following the slot (and the list) it is given. */
function useHolderSnapshot(
  config: NativeHolderPreViewConfig,
  slotKey: string | undefined,
): NativeHolderSnapshot {
  const [binding] = useState(() => new HolderBinding());
  const latestConfig = useRef(config);
  useLayoutEffect(() => {
    latestConfig.current = config;
  });
  const pool = config.widgetPool;
  // A layout effect: a retained advertisement coming back into view shows at once, with no placeholder.
  useLayoutEffect(() => binding.bind(latestConfig.current, slotKey), [binding, pool, slotKey]);
  useEffect(() => {
    const state = binding.state;
    if (state && !state.disposed) state.updateConfig(config);
  }, [binding, config]);
  return useSyncExternalStore(binding.subscribe, binding.getSnapshot);
}

function boxStyle(size: AdWidgetSize, backgroundColor: string, padding?: AdPadding): ViewStyle {
  return {
    ...(size.width === 'full' ? { alignSelf: 'stretch' } : { width: size.width }),
    height: size.height,
    backgroundColor,
    paddingLeft: padding?.left,
    paddingTop: padding?.top,
    paddingRight: padding?.right,
    paddingBottom: padding?.bottom,
  };
}

/**
 * One native advertisement: a box of its fixed size in the background colour while it loads, then the
 * SDK's native view in it; nothing at all when it could not be loaded.
 */
export function NativeHolderView({ config, slotKey, leading, accessibilityLabel }: NativeHolderViewProps) {
  const { viewId, loadFinished } = useHolderSnapshot(config, slotKey);
  const viewMissing = viewId !== undefined && !PlatformViewRegistry.getViewFactory(config.viewType);
  const failed = (viewId === undefined && loadFinished) || viewMissing;

  if (failed && config.dismissOnError) {
    return <View testID={AD_SLOT_TEST_ID} style={styles.collapsed} />;
  }
  const loading = viewId === undefined || viewMissing;
  return (
    <>
      {leading}
      <View
        testID={AD_SLOT_TEST_ID}
        role={loading || !accessibilityLabel ? undefined : 'group'}
        aria-label={loading ? undefined : accessibilityLabel}
        style={boxStyle(config.widgetSize, config.backgroundColor, loading ? undefined : config.padding)}
      >
        {loading ? null : (
          <View style={styles.centre}>
            <NativePreView
              key={viewId}
              viewId={viewId}
              viewType={config.viewType}
              backgroundColor={config.backgroundColor}
            />
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  collapsed: { width: 0, height: 0 },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', overflow: 'hidden' },
});
