import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';

import { InkWell } from './InkWell';

export interface ClickWidgetProps {
  children: ReactNode;
  /** Runs on a tap. Without it the element is disabled. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** What the element is to assistive technology; a button unless said otherwise. */
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

/** Makes its child tappable, with rectangular ink contained in the child's box. */
export function ClickWidget({
  children,
  onPress,
  style,
  accessibilityLabel,
  accessibilityRole,
  testID,
}: ClickWidgetProps) {
  return (
    <InkWell
      testID={testID}
      onPress={onPress}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
    >
      {children}
    </InkWell>
  );
}
