import type { ReactNode } from 'react';
import { StyleSheet, type Insets } from 'react-native';

import { InkWell } from './InkWell';

/** The padding of the app bars' icon buttons: 8 left and right. */
export const DEFAULT_ICON_BUTTON_PADDING: Insets = { left: 8, right: 8, top: 0, bottom: 0 };

export interface PaddingIconButtonProps {
  icon: ReactNode;
  /** Runs on a tap anywhere in the button, padding included. Without it the button is disabled. */
  onPress?: () => void;
  /** Space around the icon that belongs to the button. */
  padding?: Insets;
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon with padding around it, tappable as a whole, with circular ink. */
export function PaddingIconButton({
  icon,
  onPress,
  padding = DEFAULT_ICON_BUTTON_PADDING,
  accessibilityLabel,
  testID,
}: PaddingIconButtonProps) {
  return (
    <InkWell
      testID={testID}
      onPress={onPress}
      shape="circle"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.button,
        {
          paddingLeft: padding.left ?? 0,
          paddingTop: padding.top ?? 0,
          paddingRight: padding.right ?? 0,
          paddingBottom: padding.bottom ?? 0,
        },
      ]}
    >
      {icon}
    </InkWell>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
