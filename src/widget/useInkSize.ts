import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** A tap target's size in logical pixels. */
export interface InkSize {
  width: number;
  height: number;
}

/** How an `InkWell` knows its size when a press starts. */
export interface InkSizeReader {
  /** Goes on the tap target. */
  ref: React.RefObject<View | null>;
  /** Goes on the tap target where the size is followed by layout events; undefined where it is read. */
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  /** The target's size now. */
  read(): InkSize;
}

/** On the phones the size comes with every layout, at no cost: it is kept until a press needs it. */
export function useInkSize(): InkSizeReader {
  const ref = useRef<View>(null);
  const size = useRef<InkSize>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  }, []);
  return useMemo(() => ({ ref, onLayout, read: () => size.current }), [onLayout]);
}
