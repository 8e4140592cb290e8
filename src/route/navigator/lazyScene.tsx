import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../common/log';
import { onceLoader } from '../../utils/onceLoader';
import { useAppLocalizations } from '../../internal/Localizations';
import { useAppTheme } from '../../widget/AppTheme';
import { AppWrongView } from '../../widget/AppWrongView';
import { BlankPage } from '../../widget/BlankPage';

/** Loads a scene's module (an `import()`, which the web build turns into a chunk of its own). */
export type SceneLoader = () => Promise<ComponentType<any>>;

/**
 * A scene whose code is loaded the first time it is shown: the web build then keeps it out of the first
 * bundle. Until the code is in, the scene is a blank page of the scenes' background; once it is in, the
 * scene is shown at once wherever it is opened again, with the props the navigator gives. A failed load
 * (no network for the chunk) shows the error view, whose "Refresh" tries again.
 */
export function lazyScene(name: string, load: SceneLoader): ComponentType<any> {
  const code = onceLoader(load);

  function LazyScene(props: object) {
    const texts = useAppLocalizations();
    const theme = useAppTheme();
    const [Scene, setScene] = useState<ComponentType<any> | undefined>(() => code.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Scene) return;
      let mounted = true;
      code.load().then(
        (scene) => {
          if (mounted) setScene(() => scene);
        },
        (error: unknown) => {
          log(`${name}: could not load its code: ${String(error)}`);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Scene, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    if (Scene) return <Scene {...props} />;
    if (failed) {
      return (
        <View style={[styles.blank, { backgroundColor: theme.background }]}>
          <AppWrongView title={texts.error} description={texts.errorDescription} onRefresh={retry} />
        </View>
      );
    }
    return <BlankPage />;
  }
  LazyScene.displayName = `Lazy(${name})`;
  return LazyScene;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
