/*
 * Draws a plain, stateless screen inside `SettingFrame`: the mark, the localized name and the
 * version, which is an empty line when `sAppVersion` is null or undefined.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { consoleBuildInfo } from '../common/log';
import { Global } from '../global/Global';
import { useAppLocalizations } from '../internal/Localizations';
import { useAppTheme } from '../widget/AppTheme';
import { SettingFrame } from './SettingFrame';

/**
 * The path has to be a literal, because Metro resolves the image when it bundles the code.
 */
const APP_MARK: ImageSourcePropType = require('../../assets/images/icon_about.png');

/** The application's name and version. */
export function AboutScene() {
  consoleBuildInfo('AboutScene');
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <SettingFrame testID="AboutScene" title={texts.about} centerTitle>
      <View style={styles.column}>
        <Image source={APP_MARK} style={styles.mark} accessibilityLabel={texts.appName} />
        <Text style={[styles.name, { color: theme.textTitle }]}>{texts.appName}</Text>
        <Text testID="about-version" style={[styles.version, { color: theme.textSecondary }]}>
          {Global.sAppVersion ?? ''}
        </Text>
      </View>
    </SettingFrame>
  );
}

/**
 * Only measures stand here; the text colours are added inline, since they depend on the theme of
 * the current render.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 100 },
  mark: { width: 130, height: 130 },
  name: { fontSize: 30, fontWeight: '700' },
  version: { marginTop: 16, fontSize: 14 },
});
