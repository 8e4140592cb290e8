import { StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../common/Provider';
import { OfflineLists } from '../global/OfflineLists';
import { useAppLocalizations } from '../internal/Localizations';

const NOTICE_COLOR = '#FFF4E5';
const NOTICE_TEXT_COLOR = '#7A4A00';

export interface OfflineNoticeProps {
  /** The list whose rows the notice speaks of. */
  listKey: number;
}

/** A thin line saying that the list shows the rows kept on the device; nothing while the list is live. */
export function OfflineNotice({ listKey }: OfflineNoticeProps) {
  useListenable(OfflineLists);
  const texts = useAppLocalizations();
  if (!OfflineLists.showsKept(listKey)) return null;
  return (
    <View testID="offline-notice" accessibilityRole="alert" style={styles.notice}>
      <Text style={styles.text} numberOfLines={1}>
        {texts.offlineNotice}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: NOTICE_COLOR, paddingVertical: 6, paddingHorizontal: 16 },
  text: { color: NOTICE_TEXT_COLOR, fontSize: 12, textAlign: 'center' },
});
