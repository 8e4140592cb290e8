/*
 * Shows the sign-in buttons and the skip control over a full-screen picture and decides where the
 * app goes afterwards. A button press goes to a LoginFlow, which runs the sign-in with its
 * overlays and calls back after a success or a skip. That callback records that the screen was
 * passed, then navigates by the mode in the route's params. A failed sign-in never reaches the
 * callback, so the scene stays open for another try.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Analytics } from '../analytics/Analytics';
import { LoginType, loginTypeText } from '../bean/LoginType';
import { PreferenceKeys } from '../global/PreferenceKeys';
import { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import { FIRST_RUN_LOGIN, type LoginCompletion, type RootStackParamList } from '../route/SceneTable';
import { MaterialClickWidget } from '../widget/MaterialClickWidget';
import { _AppleLogoPainter } from './AppleLogoPainter';
import { LoginFlow } from './LoginFlow';
import { log, consoleBuildInfo } from '../common/log';
import { AppPreferences } from '../global/AppPreferences';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { useAppTheme } from '../widget/AppTheme';

const BACKGROUND: ImageSourcePropType = require('../../assets/images/bg_login.jpg');
const GOOGLE_ICON: ImageSourcePropType = require('../../assets/images/image_google.png');
const FACEBOOK_ICON: ImageSourcePropType = require('../../assets/images/image_facebook.png');

const TITLE_COLOR = 'rgba(57, 46, 46, 0.8)';
const SUBTITLE_COLOR = 'rgba(0, 0, 0, 0.4)';
const SKIP_COLOR = '#999999';
const FACEBOOK_BLUE = '#22499D';
const GOOGLE_LABEL = '#4F4F4F';
const BUTTON_SPACING = 20;

/** What the sign-in scene does after a sign-in or a skip, by the mode its opener named. */
export function runLoginCompletion(mode: LoginCompletion, session: RuntimeSessionProvider): void {
  // Each mode is a plain string from the route params, so an opener names the outcome and passes
  // no function.
  switch (mode) {
    case 'replaceWithTagPicker':
      AppRoute.replaceSceneNoAnimation({ name: 'LabelPickerScene' });
      return;
    case 'pop':
      AppRoute.pop();
      return;
    case 'popAndLogMine': {
      AppRoute.pop();
      // A skip also ends here, without a user, and then no event is sent. After a sign-in the flow
      // has already set the user on the session.
      const user = session.getUser();
      if (user) Analytics.sendEvent('mine_log_in', { by: loginTypeText(user.loginType) });
      return;
    }
  }
}

interface SignButtonProps {
  label: string;
  labelColor: string;
  background: string;
  icon: ReactNode;
  onPress: () => void;
}

/**
 * The spoken label is trimmed, so spaces around the visible text do not reach screen readers or
 * lookups by name.
 */
function SignButton({ label, labelColor, background, icon, onPress }: SignButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <View style={styles.buttonIcon}>{icon}</View>
      <Text style={[styles.buttonLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/** The sign-in buttons: Apple first where Sign in with Apple is offered, then Google and Facebook. */
export function _buildSignButtons(
  texts: AppLocalizations,
  appleAvailable: boolean,
  signIn: (type: LoginType) => void,
): ReactNode[] {
  // The buttons are returned as an array, which is why each one carries a key; the order of the
  // pushes is the order on screen.
  const buttons: ReactNode[] = [];
  if (appleAvailable) {
    buttons.push(
      <SignButton
        key="apple"
        label={texts.loginByApple}
        labelColor="#FFFFFF"
        background="#000000"
        icon={<_AppleLogoPainter />}
        onPress={() => signIn(LoginType.Apple)}
      />,
    );
  }
  buttons.push(
    <SignButton
      key="google"
      label={texts.loginByGoogle}
      labelColor={GOOGLE_LABEL}
      background="#FFFFFF"
      icon={<Image source={GOOGLE_ICON} style={styles.providerIcon} />}
      onPress={() => signIn(LoginType.Google)}
    />,
    <SignButton
      key="facebook"
      label={texts.loginByFacebook}
      labelColor="#FFFFFF"
      background={FACEBOOK_BLUE}
      icon={<Image source={FACEBOOK_ICON} style={styles.providerIcon} />}
      onPress={() => signIn(LoginType.Facebook)}
    />,
  );
  return buttons;
}

/** The sign-in scene: Google, Facebook or Apple, or skip. */
export function LoginScene() {
  consoleBuildInfo('LoginScene');
  // Opened without params, the scene behaves as on the first run.
  const params = useRoute<RouteProp<RootStackParamList, 'LoginScene'>>().params ?? FIRST_RUN_LOGIN;
  const texts = useAppLocalizations();
  const tagProvider = PreferenceTagProvider.get();
  const sessionProvider = RuntimeSessionProvider.get();
  const { facebookLoginBehavior, onComplete } = params;
  const { hud, hudText } = useAppTheme();

  // Keeps one flow across renders until an input changes, such as the theme's colours or the
  // completion mode. A sign-in already under way goes on with the flow it started with.
  const flow = useMemo(
    () =>
      new LoginFlow({
        tagProvider,
        sessionProvider,
        facebookLoginBehavior,
        // Runs after a success or a skip, not after a failure, so a failed attempt leaves the flag
        // unset.
        onComplete: () => {
          // Once the user has passed this screen, the next start goes straight home, signed in or not.
          void AppPreferences.store.setBool(PreferenceKeys.logined, true).catch(log);
          // Does not wait for the flag to be written: a slow or failing write must not hold the
          // user on this screen.
          runLoginCompletion(onComplete, sessionProvider);
        },
        hudColors: { background: hud, foreground: hudText },
      }),
    [tagProvider, sessionProvider, facebookLoginBehavior, onComplete, hud, hudText],
  );
  // The flow shows sign-in failures itself, so this catch is for what is thrown outside its own
  // handling, for example by the completion.
  const signIn = (type: LoginType) => void flow.loginSafely(type).catch(log);
  // The strict comparison keeps the Apple button hidden unless the answer is exactly true; an
  // answer not yet known counts as no.
  const appleAvailable = sessionProvider.isAppleSignAvailable() === true;

  // The picture comes first so that the titles, buttons and skip control are drawn over it.
  return (
    <View testID="LoginScene" style={styles.page}>
      <Image source={BACKGROUND} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.loginTitle}
        </Text>
        <Text style={styles.subtitle}>{texts.loginSubTitle}</Text>
      </View>
      <View style={styles.buttons}>{_buildSignButtons(texts, appleAvailable, signIn)}</View>
      <View style={[styles.skip, { top: ScreenMetrics.getPaddingTop() }]}>
        <MaterialClickWidget
          minSize={{ width: 60, height: 60 }}
          onPress={() => flow.skip()}
          accessibilityLabel={texts.pass}
        >
          <Text style={styles.skipText}>{texts.pass}</Text>
        </MaterialClickWidget>
      </View>
    </View>
  );
}

/**
 * The three groups are placed absolutely and independently: titles from the top, buttons from the
 * bottom, skip at the right. The skip control has no top here because the screen's top padding is
 * read at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titles: { position: 'absolute', left: 30, top: 52, right: 80, alignItems: 'flex-start' },
  title: { color: TITLE_COLOR, fontSize: 36 },
  subtitle: { marginTop: 10, color: SUBTITLE_COLOR, fontSize: 18 },
  buttons: { position: 'absolute', left: 30, right: 30, bottom: 30, gap: BUTTON_SPACING },
  button: {
    height: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonIcon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  providerIcon: { width: 30, height: 30 },
  buttonLabel: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.8 },
  skip: { position: 'absolute', right: 6 },
  skipText: { color: SKIP_COLOR, fontSize: 12, textDecorationLine: 'none' },
});
