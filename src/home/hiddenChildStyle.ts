import type { ViewStyle } from 'react-native';

/**
 * How an `ObserverStack` hides the children it does not show: they keep their layout, and with it their
 * lists' scroll positions, but are not drawn.
 */
export const HIDDEN_CHILD_STYLE: ViewStyle = { opacity: 0 };
