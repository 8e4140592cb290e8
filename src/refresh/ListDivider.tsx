import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../widget/AppTheme';

const DIVIDER_INDENT = 16;

/** A thin horizontal line between two rows, indented 16 on both sides. */
export function ListDivider() {
  const theme = useAppTheme();
  return <View style={[styles.line, { backgroundColor: theme.divider }]} />;
}

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: DIVIDER_INDENT,
  },
});
