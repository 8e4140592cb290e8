import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { log } from '../common/log';
import { SystemBars } from '../global/SystemBars';
import { resolveColorScheme, ThemeSettings, type ColorScheme } from '../global/ThemeSettings';
import { AppThemeContext, paletteFor } from './AppTheme';

/** The scheme to draw: the stored mode against the system's scheme, followed live. */
export function useColorSchemeInForce(): ColorScheme {
  const system = useColorScheme();
  const mode = useSyncExternalStore(ThemeSettings.subscribe, ThemeSettings.getMode);
  return resolveColorScheme(mode, system);
}

/** Gives the views below the palette of the scheme in force, and sets the system bars to match. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorSchemeInForce();
  useEffect(() => {
    void SystemBars.setScheme(scheme).catch(log);
  }, [scheme]);
  return <AppThemeContext.Provider value={paletteFor(scheme)}>{children}</AppThemeContext.Provider>;
}
