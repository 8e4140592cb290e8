import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../common/log';

/** Loads a scene's module (an `import()`, which the web build turns into a chunk of its own). */
export type SceneLoader = () => Promise<ComponentType>;

/**
 * A scene whose code is loaded the first time it is shown: the web build then keeps it out of the first
 * bundle. Until the code is in, the scene is a blank page of the scenes' background; once it is in, the
 * scene is shown at once wherever it is opened again. A failed load is logged and tried again the next
 * time the scene is opened.
 */
export function lazyScene(name: string, load: SceneLoader): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  function loadOnce(): Promise<ComponentType> {
    loading ??= load().then(
      (scene) => (loaded = scene),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyScene() {
    const [Scene, setScene] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Scene) return;
      let mounted = true;
      loadOnce().then(
        (scene) => {
          if (mounted) setScene(() => scene);
        },
        (error: unknown) => log(`${name}: could not load its code: ${String(error)}`),
      );
      return () => {
        mounted = false;
      };
    }, [Scene]);
    return Scene ? <Scene /> : <View style={styles.blank} />;
  }
  LazyScene.displayName = `Lazy(${name})`;
  return LazyScene;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
