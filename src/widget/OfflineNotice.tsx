import { StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../common/Provider';
import { OfflineLists } from '../global/OfflineLists';
import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles } from './AppTheme';

export interface OfflineNoticeProps {
  /** The list whose rows the notice speaks of. */
  listKey: number;
}

/** A thin line saying that the list shows the rows kept on the device; nothing while the list is live. */
export function OfflineNotice({ listKey }: OfflineNoticeProps) {
  useListenable(OfflineLists);
  const texts = useAppLocalizations();
  const colors = useColors();
  if (!OfflineLists.showsKept(listKey)) return null;
  return (
    <View testID="offline-notice" accessibilityRole="alert" style={[styles.notice, colors.notice]}>
      <Text style={[styles.text, colors.text]} numberOfLines={1}>
        {texts.offlineNotice}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingVertical: 6, paddingHorizontal: 16 },
  text: { fontSize: 12, textAlign: 'center' },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    notice: { backgroundColor: palette.notice },
    text: { color: palette.noticeText },
  }),
);
