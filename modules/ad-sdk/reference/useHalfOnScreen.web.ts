import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Calls `onSeen` once, the first time at least half of the view is on screen. */
export function useHalfOnScreen(ref: RefObject<View | null>, onSeen: () => void, enabled = true): void {
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as Element | null;
    if (!enabled || !element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.5)) {
          observer.disconnect();
          onSeen();
        }
      },
      { threshold: 0.5 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, onSeen, ref]);
}
