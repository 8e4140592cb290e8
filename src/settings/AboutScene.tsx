import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { consoleBuildInfo } from '../common/log';
import { Global } from '../global/Global';
import { useAppLocalizations } from '../internal/Localizations';
import { SettingFrame } from './SettingFrame';

const APP_MARK: ImageSourcePropType = require('../../assets/images/icon_about.png');
const NAME_COLOR = 'rgba(0, 0, 0, 0.7)';
const VERSION_COLOR = 'rgba(0, 0, 0, 0.54)';

/** The application's name and version. */
export function AboutScene() {
  consoleBuildInfo('AboutScene');
  const texts = useAppLocalizations();
  return (
    <SettingFrame testID="AboutScene" title={texts.about} centerTitle>
      <View style={styles.column}>
        <Image source={APP_MARK} style={styles.mark} accessibilityLabel={texts.appName} />
        <Text style={styles.name}>{texts.appName}</Text>
        <Text testID="about-version" style={styles.version}>
          {Global.sAppVersion ?? ''}
        </Text>
      </View>
    </SettingFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 100 },
  mark: { width: 130, height: 130 },
  name: { color: NAME_COLOR, fontSize: 30, fontWeight: '700' },
  version: { marginTop: 16, color: VERSION_COLOR, fontSize: 14 },
});
