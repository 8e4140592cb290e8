import type { ViewStyle } from 'react-native';

/**
 * How an `ObserverStack` hides the children it does not show. Browsers forget the scroll offsets inside an
 * element that stops being laid out (`display: none`); a hidden one keeps its layout and offsets, and is
 * neither drawn, nor focusable, nor read out.
 */
export const HIDDEN_CHILD_STYLE = { visibility: 'hidden' } as ViewStyle;
