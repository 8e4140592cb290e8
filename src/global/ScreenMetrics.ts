import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The logical screen size and the window's top inset. */
export class ScreenMetrics {
  static width: number | undefined;
  static height: number | undefined;
  /** Top inset of the window in logical pixels, kept current by the app root. */
  static viewInsetTop = initialWindowMetrics?.insets.top ?? 0;

  /** Stores the logical window size in `width` and `height`. */
  static deviceInfo(): void {
    const { width, height } = Dimensions.get('window');
    ScreenMetrics.width = width;
    ScreenMetrics.height = height;
  }

  /** The top inset; when there is none, the status bar's usual height (24 on Android, 20 elsewhere). */
  static getPaddingTop(): number {
    const top = Math.max(0, ScreenMetrics.viewInsetTop);
    if (top > 0) return top;
    return Platform.OS === 'android' ? 24 : 20;
  }
}
