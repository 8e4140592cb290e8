import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './AppTheme';

/** An empty page in the background colour of the scheme in force. */
export function BlankPage() {
  const theme = useAppTheme();
  return <View style={[styles.blank, { backgroundColor: theme.background }]} />;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
