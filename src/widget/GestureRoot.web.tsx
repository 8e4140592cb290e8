import { View, type ViewProps } from 'react-native';

/**
 * The app's root view. In the browser the gesture library needs no root of its own, so the first bundle
 * goes without it; the sheets bring the library when they load.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
