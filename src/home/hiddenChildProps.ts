import type { ViewProps } from 'react-native';

/**
 * The props of a view that stays laid out while `hidden` (with `HIDDEN_CHILD_STYLE`) but takes no touches
 * and is left out of what screen readers see.
 */
export function hiddenChildProps(
  hidden: boolean,
): Pick<
  ViewProps,
  'pointerEvents' | 'aria-hidden' | 'accessibilityElementsHidden' | 'importantForAccessibility'
> {
  return {
    pointerEvents: hidden ? 'none' : 'auto',
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
