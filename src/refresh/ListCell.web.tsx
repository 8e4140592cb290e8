import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { ListCellProps } from './ListCell';

export type { ListCellProps } from './ListCell';

type SizeHandler = (width: number, height: number) => void;

const handlers = new WeakMap<Element, SizeHandler>();
let observer: ResizeObserver | undefined;

/** One observer for every row: it reports each row's border box as the browser has laid it out. */
function rowSizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      handlers.get(entry.target)?.(width, height);
    }
  });
  return observer;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The view holding a row in the browser. The list engine follows each row's size as a safety net for
 * rows that change size by themselves (an ad that arrives, a new text size). A plain view would report its
 * layout by measuring itself again in a task of its own (a forced layout per row and change); this one
 * takes the size the browser hands its resize observer, which costs no layout.
 */
export function ListCell({ children, style, onLayout, ref }: ListCellProps) {
  const node = useRef<View | null>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const element = node.current as unknown as Element | null;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    handlers.set(element, (width, height) =>
      latest.current?.({
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      } as LayoutChangeEvent),
    );
    const sizes = rowSizes();
    sizes.observe(element, { box: 'border-box' });
    return () => {
      sizes.unobserve(element);
      handlers.delete(element);
    };
  }, []);
  const hold = useCallback(
    (view: View | null) => {
      node.current = view;
      assignRef(ref, view);
    },
    [ref],
  );
  return (
    <View ref={hold} style={style}>
      {children}
    </View>
  );
}
