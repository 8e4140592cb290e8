import type { ReactNode } from 'react';
import { Easing, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';

/** How long a fade takes. */
export const FADE_DURATION_MS = 500;

/** The ease-out curve of a fade: fast at first, settling gently. */
export const FADE_CURVE: EasingFunction = Easing.bezier(0, 0, 0.58, 1);

/** `forward` fades in from transparent to opaque; `reverse` fades out and then leaves the layout. */
export type FadeDirection = 'forward' | 'reverse';

export interface FadeWidgetProps {
  children?: ReactNode;
  direction?: FadeDirection;
  /** Length of the fade in milliseconds. */
  duration?: number;
  curve?: EasingFunction;
  /**
   * Whether the fade has begun. It begins at once when the widget is created, unless this is false then;
   * it begins when this becomes true. Until then the child shows at its starting opacity.
   */
  started?: boolean;
  /** The fade counts as done: its end state shows at once, without animation. */
  completed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
