import { useMemo, useRef } from 'react';
import type { View } from 'react-native';

import type { InkSize, InkSizeReader } from './useInkSize';

export type { InkSize, InkSizeReader } from './useInkSize';

/**
 * In the browser a layout listener costs every element a resize observer and a measurement (a forced
 * layout) whenever its size changes, as list rows do all the time while scrolling. The size is read from
 * the element when a press starts instead: once per press.
 */
export function useInkSize(): InkSizeReader {
  const ref = useRef<View>(null);
  return useMemo(
    () => ({
      ref,
      onLayout: undefined,
      read(): InkSize {
        const element = ref.current as unknown as HTMLElement | null;
        // The layout size, as layout events give it: transforms (a pressed scale) left out.
        return { width: element?.offsetWidth ?? 0, height: element?.offsetHeight ?? 0 };
      },
    }),
    [],
  );
}
