import { StyleSheet, View } from 'react-native';

import { consoleBuildInfo } from '../common/log';
import { useAppLocalizations } from '../internal/Localizations';
import { SceneTitleView } from '../widget/SceneTitleView';
import { SearchBarSlot } from '../widget/SearchBarSlot';
import { useStatusBarHeight } from '../widget/useStatusBarHeight';

/** The video tab of the home screen: the search bar on top; the videos come later. */
export function VideoScene() {
  consoleBuildInfo('VideoScene');
  const texts = useAppLocalizations();
  const statusBarHeight = useStatusBarHeight();
  return (
    <View testID="VideoScene" style={styles.root}>
      <SearchBarSlot statusBarHeight={statusBarHeight} />
      <SceneTitleView testID="VideoScene-body" title={texts.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
