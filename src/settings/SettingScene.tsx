/*
 * Builds the settings screen from titled sections and decides what its account button does. Signed
 * out, the button puts the sign-in screen in the place of the settings at once; signed in, it
 * opens a dialog, and only the dialog's OK goes on to `signOutConfirmed`. The scene's own state is
 * just whether that dialog is up. The row of hidden sources subscribes to `HiddenSources` by
 * itself, so a new count does not need the whole scene to be drawn again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Analytics } from '../analytics/Analytics';
import { log, consoleBuildInfo } from '../common/log';
import { useListenable } from '../common/Provider';
import { AppConfigurations } from '../global/AppConfigurations';
import { HiddenSources } from '../global/HiddenSources';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import type { Scene } from '../route/SceneTable';
import { themedStyles } from '../widget/AppTheme';
import { ConfirmDialog } from '../widget/ConfirmDialog';
import { OfflineSpaceSetting } from './OfflineSpaceSetting';
import { SettingFrame } from './SettingFrame';
import { SwitchSetting } from './SwitchSetting';
import { TextSizeSetting } from './TextSizeSetting';
import { ThemeSetting } from './ThemeSetting';

const BUTTON_HEIGHT = 48;
const BUTTON_MARGIN = 30;
/** The look of the rows: those of the switch rows. */
const ENTRY_HEIGHT = 72;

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
  // Sent first, so the event is issued before `unLogin` begins to end the session.
  Analytics.sendEvent('mine_log_out');
  // Comes before the change of scene, because it sets state in the settings screen that the last
  // step takes away.
  closeDialog();
  // Not awaited, so a slow sign-out does not hold the reader on the settings. A rejected promise
  // goes to the log and leaves the step below untouched.
  void session.unLogin().catch(log);
  // Replaces the settings and does not open on top of them, so going back from the sign-in screen
  // does not lead to settings drawn for the ended session.
  AppRoute.replaceSceneNoAnimation(LOGIN_IN_PLACE);
}

interface HiddenSourcesEntryProps {
  title: string;
}

/** The row that opens the list of hidden sources, with their number. */
function HiddenSourcesEntry({ title }: HiddenSourcesEntryProps) {
  // Keeps the number right when a source is hidden or shown again while the settings stay mounted.
  useListenable(HiddenSources.shared);
  const count = HiddenSources.shared.list.length;
  const colors = useColors();
  // At zero the number is left out of both the row and its spoken label: a title of "Hidden
  // sources" with 3 entries is read as "Hidden sources, 3", with none as the title alone. The
  // explicit label also keeps the chevron character from being read out.
  return (
    <Pressable
      testID="setting-hidden-sources"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${title}, ${count}` : title}
      onPress={() => AppRoute.openPage({ name: 'HiddenSourcesScene' })}
      style={({ pressed }) => [styles.entry, colors.entry, pressed && colors.entryPressed]}
    >
      <Text style={[styles.entryTitle, colors.entryTitle]}>{title}</Text>
      {count > 0 ? <Text style={[styles.entryCount, colors.entryDetail]}>{count}</Text> : null}
      <Text style={[styles.chevron, colors.entryDetail]}>{'\u203A'}</Text>
    </Pressable>
  );
}

/**
 * The settings: the push-notification switch, the text size, the offline space, the hidden sources and
 * the sign-in or sign-out button.
 */
export function SettingScene() {
  consoleBuildInfo('SettingScene');
  const texts = useAppLocalizations();
  const session = RuntimeSessionProvider.get();
  // Raised by the account button when signed in; cleared by Cancel, by a dismissal and, through
  // the callback given to `signOutConfirmed`, by OK.
  const [confirming, setConfirming] = useState(false);
  const colors = useColors();
  // Read at each build: after a sign-out the screen is replaced, so the label is never stale.
  const signedIn = session.isLogin();

  const onButton = () => {
    // Uses the same `signedIn` that chose the button's label in this render, so a tap does what
    // the label says.
    if (signedIn) setConfirming(true);
    else AppRoute.replaceSceneNoAnimation(LOGIN_IN_PLACE);
  };

  // The dialog stays in the tree and is shown through `visible`. OK does not clear `confirming`
  // itself but hands over the means to do so, which leaves the order of the sign-out steps to
  // `signOutConfirmed`.
  return (
    <SettingFrame testID="SettingScene" title={texts.setting} centerTitle>
      <Text accessibilityRole="header" style={[styles.section, colors.section]}>
        {texts.notification}
      </Text>
      <SwitchSetting
        testID="setting-notification"
        title={texts.notificationMgr}
        value={AppConfigurations.getNotification}
        onChanged={AppConfigurations.setNotification}
      />
      <Text accessibilityRole="header" style={[styles.section, colors.section]}>
        {texts.display}
      </Text>
      <ThemeSetting />
      <TextSizeSetting />
      <Text accessibilityRole="header" style={[styles.section, colors.section]}>
        {texts.offlineReading}
      </Text>
      <OfflineSpaceSetting />
      <Text accessibilityRole="header" style={[styles.section, colors.section]}>
        {texts.contentSection}
      </Text>
      <HiddenSourcesEntry title={texts.hiddenSources} />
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

/**
 * `spacer` takes the height left over by the sections and so pushes the account button to the
 * bottom, where its margin keeps it 30 from the edge.
 */
const styles = StyleSheet.create({
  section: { fontSize: 12, marginLeft: 16, marginTop: 24, marginBottom: 10 },
  spacer: { flex: 1 },
  entry: {
    height: ENTRY_HEIGHT,
    borderWidth: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  entryTitle: { flex: 1, fontSize: 16, fontWeight: '500' },
  entryCount: { fontSize: 14, marginRight: 8 },
  chevron: { fontSize: 24, lineHeight: 28 },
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

/**
 * `entryPressed` overrides the background of `entry` and must follow it in the row's style array.
 * The account button has no pressed colour here; it dims through the opacity in `styles`.
 */
const useColors = themedStyles((palette) =>
  StyleSheet.create({
    section: { color: palette.textSecondary },
    entry: { backgroundColor: palette.surface, borderColor: palette.divider },
    entryPressed: { backgroundColor: palette.pressed },
    entryTitle: { color: palette.text },
    entryDetail: { color: palette.textSecondary },
    button: { backgroundColor: palette.accentButton },
    buttonText: { color: palette.onAccent },
  }),
);
