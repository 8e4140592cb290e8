import { StyleSheet, View } from 'react-native';

const DIVIDER_INDENT = 16;
const DIVIDER_COLOR = '#0000001F';

/** A thin horizontal line between two rows, indented 16 on both sides. */
export function ListDivider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: DIVIDER_INDENT,
    backgroundColor: DIVIDER_COLOR,
  },
});
