import { useReducer } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { log } from '../common/log';
import { AppTheme, useAppTheme } from '../widget/AppTheme';

const ROW_HEIGHT = 72;
const TRACK_ON = 'rgba(248, 89, 89, 0.5)';
/** The web build's switch takes the colour of its thumb when on from a prop of its own. */
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: AppTheme.accentColor } : {};

export interface SwitchSettingProps {
  title: string;
  /** Read at each build of the row. */
  value: () => boolean;
  /** Receives the new value; its completion, when it has one, is only logged on failure. */
  onChanged: (value: boolean) => unknown;
  testID?: string;
}

/** A settings row with a switch; it rebuilds after each change, so that `value` is read again. */
export function SwitchSetting({ title, value, onChanged, testID }: SwitchSettingProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const current = value();
  const theme = useAppTheme();
  const change = (next: boolean) => {
    const done = onChanged(next);
    if (done instanceof Promise) void done.catch(log);
    rebuild();
  };
  return (
    <View
      style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.divider }]}
      testID={testID}
    >
      <Text style={[styles.title, { color: theme.text }]} onPress={() => change(!current)}>
        {title}
      </Text>
      <Switch
        accessibilityLabel={title}
        value={current}
        onValueChange={change}
        thumbColor={current ? AppTheme.accentColor : undefined}
        trackColor={{ true: TRACK_ON, false: undefined }}
        {...WEB_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    borderWidth: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
});
