import { useEffect, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChangeNotifier } from './common/ChangeNotifier';
import { MultiProvider } from './common/Provider';
import { Global } from './global/Global';
import { useIconFonts } from './iconfont/IconFonts';
import { AppLocalizationsDelegate, type AppLocale } from './internal/AppLocalizations';
import { Localizations } from './internal/Localizations';
import { RootNavigator } from './route/RootNavigator';
import type { Scene } from './route/SceneTable';
import { ErrorReporter } from './widget/ErrorReporter';

/** The only locale the app ships. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'en', countryCode: 'US' }];

const localizationsDelegate = new AppLocalizationsDelegate();

export interface MainWidgetProps {
  /** The holders placed above every scene. */
  providers: readonly ChangeNotifier[];
  /** The first scene. */
  home: Scene;
}

/** Keeps `Global.getPaddingTop` in step with the window's insets. */
function InsetsReporter() {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    Global.viewInsetTop = top;
  }, [top]);
  return null;
}

/** Shows its children once the icon fonts can be drawn (or could not be loaded at all). */
function IconFontsGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useIconFonts();
  useEffect(() => {
    if (error) Global.log(`icon fonts not loaded: ${String(error)}`);
  }, [error]);
  return loaded || error ? children : null;
}

/** The app root. */
export function MainWidget({ providers, home }: MainWidgetProps) {
  Global.deviceInfo();
  return (
    <ErrorReporter>
      <MultiProvider providers={providers}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <InsetsReporter />
          <Localizations supportedLocales={SUPPORTED_LOCALES} delegate={localizationsDelegate}>
            <IconFontsGate>
              <RootNavigator home={home} />
            </IconFontsGate>
          </Localizations>
        </SafeAreaProvider>
      </MultiProvider>
    </ErrorReporter>
  );
}
