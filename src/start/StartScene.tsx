/*
 * Shows the bundled privacy agreement and leads either to the sign-in scene or out of the app. The
 * browser starts on a blank page; once its controller arrives through the completer, an effect
 * reads the agreement and loads it as a data URI. The buttons do not depend on that load. Agreeing
 * stores the consent and moves on, while disagreeing sends the events and asks the app to exit. If
 * the process goes on living, the scene turns into a plain closed notice with no buttons.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebViewController } from '../../modules/webview';
import { htmlDataUri } from '../../modules/webview/dataUri';
import { Analytics } from '../analytics/Analytics';
import { AppConfigurations } from '../global/AppConfigurations';
import { useAppLocalizations } from '../internal/Localizations';
import { AppExit } from '../platform/appExit';
import { TextAssets } from '../platform/textAsset';
import { AppRoute } from '../route/AppRoute';
import { FIRST_RUN_LOGIN } from '../route/SceneTable';
import { Completer } from '../timer/TimeFuture';
import { themedStyles } from '../widget/AppTheme';
import { Browser } from '../widget/Browser';
import { log, consoleBuildInfo } from '../common/log';

/** The agreement page shipped with the app. */
const PRIVACY_PAGE: number = require('../../assets/files/privacy.html');

/** Loads the agreement page into the browser, from the app itself: no network request is made. */
export async function _loadLocalHtml(controller: WebViewController): Promise<void> {
  const html = await TextAssets.read(PRIVACY_PAGE);
  await controller.loadUrl(htmlDataUri(html));
}

/**
 * Both answers send the same event and differ only in `what`. The consent is stored without
 * waiting, so the sign-in scene opens at once and a failed write is only logged.
 */
function agree(): void {
  Analytics.sendEvent('new_user_pllicy', { what: 'agree' });
  void AppConfigurations.agreePrivacyPolicy().catch(log);
  AppRoute.replaceScene({ name: 'LoginScene', params: FIRST_RUN_LOGIN });
}

/** Refusing ends the app; the last events are delivered first. Resolves whether the process ended. */
async function disagree(): Promise<boolean> {
  Analytics.sendEvent('new_user_pllicy', { what: 'disagree' });
  // Awaited, because events still queued would be lost with the process. If the flush fails, the
  // exit is not reached and the caller's error path takes over.
  await Analytics.flush();
  return AppExit.exit();
}

/** The first scene of a fresh installation: the privacy agreement, to accept or to leave the app. */
export function StartScene() {
  const styles = useStyles();
  consoleBuildInfo('StartScene');
  const texts = useAppLocalizations();
  // The initializer runs once per mount, so the browser and the effect share one completer across
  // renders. A new one at each render would restart the effect and leave it waiting on a different
  // future.
  const [controller] = useState(() => new Completer<WebViewController>());
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    // A controller that arrives after the scene is gone is ignored. The flag is checked once,
    // before loading, so a load already begun is not stopped.
    let live = true;
    void controller.future
      .then((created) => (live ? _loadLocalHtml(created) : undefined))
      // The page stays blank; the buttons keep working.
      .catch((error: unknown) => log(`privacy page not loaded: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [controller]);

  const onDisagree = () => {
    void disagree()
      .then((ended) => setClosed(!ended))
      .catch((error: unknown) => {
        log(error);
        setClosed(true);
      });
  };

  // This return comes after all the hooks, so their order stays the same when `closed` changes.
  if (closed) {
    return (
      <View testID="AppClosedView" style={styles.closed}>
        <Text style={styles.closedText}>{texts.app_closed}</Text>
      </View>
    );
  }

  return (
    <View testID="StartScene" style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.privacy}
      </Text>
      <View style={styles.frame}>
        <Browser url="about:blank" controller={controller} style={styles.browser} testID="privacy-browser" />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={agree}
        style={({ pressed }) => [styles.agree, pressed && styles.pressed]}
      >
        <Text style={styles.agreeText}>{texts.agree}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onDisagree}
        style={({ pressed }) => [styles.disagree, pressed && styles.pressed]}
      >
        <Text style={styles.disagreeText}>{texts.disagree}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The frame takes the height left by the title and buttons, so a long agreement scrolls inside the
 * browser and the answers stay in view.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: {
      flex: 1,
      backgroundColor: palette.background,
      paddingLeft: 30,
      paddingTop: 56,
      paddingRight: 30,
      paddingBottom: 18,
      alignItems: 'stretch',
    },
    title: { color: palette.textTitle, fontSize: 24, fontWeight: 'bold', textAlign: 'left' },
    frame: {
      flex: 1,
      marginTop: 19,
      borderWidth: 0.5,
      borderColor: palette.border,
      overflow: 'hidden',
    },
    browser: { flex: 1 },
    agree: {
      marginTop: 29,
      height: 48,
      borderRadius: 8,
      backgroundColor: palette.accentButton,
      alignItems: 'center',
      justifyContent: 'center',
    },
    agreeText: { color: palette.onAccent, fontSize: 16, fontWeight: '500' },
    disagree: {
      marginTop: 12,
      minHeight: 36,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 4,
    },
    disagreeText: { color: palette.textSecondary, fontSize: 14 },
    pressed: { opacity: 0.7 },
    closed: {
      flex: 1,
      backgroundColor: palette.background,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 30,
    },
    closedText: { color: palette.textSecondary, fontSize: 15, textAlign: 'center' },
  }),
);
