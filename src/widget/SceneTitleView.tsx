/*
 * Draws a scene as nothing but its centred title in the theme's colours, and makes whole scene
 * components of that kind from a name and a title getter.
 */
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { StyleSheet, Text, View } from 'react-native';
import { consoleBuildInfo } from '../common/log';
import { useAppTheme } from './AppTheme';

export interface SceneTitleViewProps {
  testID: string;
  title: string;
}

/** A full-screen view that shows a scene's title. */
export function SceneTitleView({ testID, title }: SceneTitleViewProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600' },
});

/** A scene that shows only its title, for scenes whose content comes later. */
export function titledScene(name: string, title: (texts: AppLocalizations) => string) {
  // Each call makes a new component type, so call it once per scene, outside rendering; otherwise
  // React would remount the scene.
  function TitledScene() {
    consoleBuildInfo(name);
    const texts = useAppLocalizations();
    return <SceneTitleView testID={name} title={title(texts)} />;
  }
  // Without this, React's developer tools would show each of these scenes as TitledScene.
  TitledScene.displayName = name;
  return TitledScene;
}
