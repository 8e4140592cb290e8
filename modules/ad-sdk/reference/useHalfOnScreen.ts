import { useEffect, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

/** How often a device checks where the view is. */
const CHECK_MS = 500;

function visibleShare(x: number, y: number, width: number, height: number): number {
  const screen = Dimensions.get('window');
  const visibleWidth = Math.min(x + width, screen.width) - Math.max(x, 0);
  const visibleHeight = Math.min(y + height, screen.height) - Math.max(y, 0);
  if (width <= 0 || height <= 0 || visibleWidth <= 0 || visibleHeight <= 0) return 0;
  return (visibleWidth * visibleHeight) / (width * height);
}

/** Calls `onSeen` once, the first time at least half of the view is on screen. */
export function useHalfOnScreen(ref: RefObject<View | null>, onSeen: () => void, enabled = true): void {
  useEffect(() => {
    if (!enabled) return undefined;
    let done = false;
    const timer = setInterval(() => {
      ref.current?.measureInWindow((x, y, width, height) => {
        if (done || visibleShare(x, y, width, height) < 0.5) return;
        done = true;
        clearInterval(timer);
        onSeen();
      });
    }, CHECK_MS);
    return () => {
      done = true;
      clearInterval(timer);
    };
  }, [enabled, onSeen, ref]);
}
