import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Analytics } from '../analytics/Analytics';
import { log, consoleBuildInfo } from '../common/log';
import { AppConfigurations } from '../global/AppConfigurations';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import type { Scene } from '../route/SceneTable';
import { themedStyles } from '../widget/AppTheme';
import { ConfirmDialog } from '../widget/ConfirmDialog';
import { SettingFrame } from './SettingFrame';
import { SwitchSetting } from './SwitchSetting';
import { ThemeSetting } from './ThemeSetting';

const BUTTON_HEIGHT = 48;
const BUTTON_MARGIN = 30;

/** The sign-in screen that takes the settings' place; it closes itself after a sign-in or a skip. */
const LOGIN_IN_PLACE: Scene = {
  name: 'LoginScene',
  params: { facebookLoginBehavior: 'nativeWithFallback', onComplete: 'pop' },
};

/**
 * The confirmed sign-out, in its order: the event, the dialog closes, the session ends (stored user
 * removed, identity provider signed out, listeners told), and the sign-in screen replaces the settings.
 * The steps do not wait for one another.
 */
export function signOutConfirmed(session: RuntimeSessionProvider, closeDialog: () => void): void {
  Analytics.sendEvent('mine_log_out');
  closeDialog();
  void session.unLogin().catch(log);
  AppRoute.replaceSceneNoAnimation(LOGIN_IN_PLACE);
}

/** The settings: the push-notification switch, the theme, and the sign-in or sign-out button. */
export function SettingScene() {
  consoleBuildInfo('SettingScene');
  const texts = useAppLocalizations();
  const session = RuntimeSessionProvider.get();
  const [confirming, setConfirming] = useState(false);
  const colors = useColors();
  // Read at each build: after a sign-out the screen is replaced, so the label is never stale.
  const signedIn = session.isLogin();

  const onButton = () => {
    if (signedIn) setConfirming(true);
    else AppRoute.replaceSceneNoAnimation(LOGIN_IN_PLACE);
  };

  return (
    <SettingFrame testID="SettingScene" title={texts.setting} centerTitle>
      <Text style={[styles.section, colors.section]}>{texts.notification}</Text>
      <SwitchSetting
        testID="setting-notification"
        title={texts.notificationMgr}
        value={AppConfigurations.getNotification}
        onChanged={AppConfigurations.setNotification}
      />
      <Text style={[styles.section, colors.section]}>{texts.display}</Text>
      <ThemeSetting />
      <View style={styles.spacer} />
      <Pressable
        testID="setting-account"
        accessibilityRole="button"
        accessibilityLabel={signedIn ? texts.signOut : texts.login}
        onPress={onButton}
        style={({ pressed }) => [styles.button, colors.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, colors.buttonText]}>{signedIn ? texts.signOut : texts.login}</Text>
      </Pressable>
      <ConfirmDialog
        testID="sign-out-dialog"
        visible={confirming}
        title={texts.signOut}
        content={texts.signOutDesc}
        onDismiss={() => setConfirming(false)}
        actions={[
          { label: texts.ok, onPress: () => signOutConfirmed(session, () => setConfirming(false)) },
          { label: texts.cancel, onPress: () => setConfirming(false) },
        ]}
      />
    </SettingFrame>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 12, marginLeft: 16, marginTop: 24, marginBottom: 10 },
  spacer: { flex: 1 },
  button: {
    height: BUTTON_HEIGHT,
    marginHorizontal: BUTTON_MARGIN,
    marginBottom: BUTTON_MARGIN,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16 },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    section: { color: palette.textSecondary },
    button: { backgroundColor: palette.accentButton },
    buttonText: { color: palette.onAccent },
  }),
);
