import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { InkWell } from './InkWell';

export interface MinSize {
  width: number;
  height: number;
}

export interface MaterialClickWidgetProps {
  children: ReactNode;
  /** Runs on a tap anywhere in the area. Without it the element is disabled. */
  onPress?: () => void;
  /** When given, the child is centred in an area at least this large, all of which takes taps. */
  minSize?: MinSize;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A tap target on a transparent surface: the ink wraps the child, or fills the minimum size around it. */
export function MaterialClickWidget({
  children,
  onPress,
  minSize,
  style,
  accessibilityLabel,
  testID,
}: MaterialClickWidgetProps) {
  return (
    <InkWell
      testID={testID}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[
        minSize !== undefined && [styles.centred, { minWidth: minSize.width, minHeight: minSize.height }],
        style,
      ]}
    >
      {children}
    </InkWell>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
