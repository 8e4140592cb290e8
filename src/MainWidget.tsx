import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingHudHost } from '../modules/loading-hud';
import type { ChangeNotifier } from './common/ChangeNotifier';
import { MultiProvider } from './common/Provider';
import { useIconFonts } from './iconfont/IconFonts';
import { AppLocalizationsDelegate, type AppLocale } from './internal/AppLocalizations';
import { Localizations, preloadTexts } from './internal/Localizations';
import { RootNavigator } from './route/navigator/RootNavigator';
import type { Scene } from './route/SceneTable';
import { ErrorReporter } from './widget/ErrorReporter';
import { GestureRoot } from './widget/GestureRoot';
import { SnackBarHost } from './widget/SnackBar';
import { log } from './common/log';
import { ScreenMetrics } from './global/ScreenMetrics';
import { windowMetricsAtStart } from './platform/systemUi/windowMetrics';

/** The only locale the app ships. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'en', countryCode: 'US' }];

const localizationsDelegate = new AppLocalizationsDelegate();

/** Loads the texts of the app root's locale before the root is shown, so that it shows them at once. */
export function preloadAppTexts(): Promise<void> {
  return preloadTexts(SUPPORTED_LOCALES, localizationsDelegate).then(() => undefined);
}

export interface MainWidgetProps {
  /** The holders placed above every scene. */
  providers: readonly ChangeNotifier[];
  /** The first scene. */
  home: Scene;
}

/** Keeps `ScreenMetrics.getPaddingTop` in step with the window's insets. */
function InsetsReporter() {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    ScreenMetrics.viewInsetTop = top;
  }, [top]);
  return null;
}

/** Shows its children once the icon fonts can be drawn (or could not be loaded at all). */
function IconFontsGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useIconFonts();
  useEffect(() => {
    if (error) log(`icon fonts not loaded: ${String(error)}`);
  }, [error]);
  return loaded || error ? children : null;
}

/** The app root. */
export function MainWidget({ providers, home }: MainWidgetProps) {
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => ScreenMetrics.deviceInfo(), [width, height]);
  // Known before the first frame, so that the scenes are drawn in it.
  const [startMetrics] = useState(windowMetricsAtStart);
  return (
    <ErrorReporter>
      <GestureRoot style={styles.root}>
        <MultiProvider providers={providers}>
          <SafeAreaProvider initialMetrics={startMetrics}>
            <InsetsReporter />
            <Localizations supportedLocales={SUPPORTED_LOCALES} delegate={localizationsDelegate}>
              <IconFontsGate>
                <RootNavigator home={home} />
              </IconFontsGate>
            </Localizations>
            <SnackBarHost />
            <LoadingHudHost />
          </SafeAreaProvider>
        </MultiProvider>
      </GestureRoot>
    </ErrorReporter>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
