import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReferenceInterstitialHost } from '../modules/ad-sdk';

import { AppThemeProvider } from './widget/AppThemeProvider';
import { BlankPage } from './widget/BlankPage';
import { hideSplash } from './widget/splash';

let rootElement: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Starts the UI with `element` as its root (once start-up has chosen the first scene). */
export function runApp(element: ReactElement): void {
  rootElement = element;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The registered root component: a blank page until `runApp` gives it the app root. The web build's page
 * shows its splash over it until then.
 */
export function AppHost() {
  const element = useSyncExternalStore(subscribe, () => rootElement);
  const started = element !== null;
  useEffect(() => {
    if (started) hideSplash();
  }, [started]);
  return (
    <AppThemeProvider>
      <View style={styles.root}>
        {element ?? <BlankPage />}
        {/* The ad SDK's full-screen advertisements, over every scene. */}
        <ReferenceInterstitialHost />
      </View>
    </AppThemeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
