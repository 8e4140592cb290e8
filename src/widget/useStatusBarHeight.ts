import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenMetrics } from '@/global/ScreenMetrics';

/** The status bar's height: the top inset, or the platform's default height where there is none. */
export function useStatusBarHeight(): number {
  const { top } = useSafeAreaInsets();
  return top > 0 ? top : ScreenMetrics.getPaddingTop();
}
