import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles } from './AppTheme';
import { Connectivity } from '../platform/connectivity';
import { EMPTY_PICTURE } from './emptyPicture';
import { log } from '../common/log';

// The picture of every empty or failed list, "images/ic_empty.png", is drawn at twice this size. It is
// shipped inside the app (in the web build, inside its code), so that it shows with no network at all.
const PICTURE_WIDTH = 160;
const PICTURE_HEIGHT = 120;
const TITLE_SIZE = 24;
const TITLE_SPACE_ABOVE = 35;
const TITLE_SPACE_BELOW = 12;
const DESCRIPTION_SIZE = 14;
const OFFLINE_SPACE_ABOVE = 8;
const BUTTON_SPACE_ABOVE = 30;
const BUTTON_PRESSED_OPACITY = 0.8;
const BUTTON_RADIUS = 8;
const BUTTON_PADDING_HORIZONTAL = 32;
const BUTTON_PADDING_VERTICAL = 12;

export interface AppWrongViewProps {
  /** The picture; the empty-list picture when absent. */
  image?: ImageSourcePropType;
  title: string;
  description: string;
  /** Runs when the user presses "Refresh". */
  onRefresh: () => void;
}

/** Whether the device was offline when the view was shown; false until the connectivity seam answers. */
function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let shown = true;
    Connectivity.isConnected().then(
      (connected) => {
        if (shown) setOffline(!connected);
      },
      (error: unknown) => log(`the connection state is unknown: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  return offline;
}

/**
 * The full-page look of an empty or failed list: picture, title, description and a refresh button; on
 * an offline device also a line that says so.
 */
export function AppWrongView({ image = EMPTY_PICTURE, title, description, onRefresh }: AppWrongViewProps) {
  const texts = useAppLocalizations();
  const offline = useOffline();
  const colors = useColors();
  return (
    <View testID="AppWrongView" style={styles.column}>
      <Image source={image} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[styles.title, colors.title]}>{title}</Text>
      <Text style={[styles.description, colors.description]}>{description}</Text>
      {offline ? (
        <Text testID="AppWrongView-offline" style={[styles.description, colors.description, styles.offline]}>
          {texts.offlineDescription}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, colors.button, pressed && styles.buttonPressed]}
      >
        <Text style={colors.buttonText}>{texts.refresh}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
  },
  title: {
    fontSize: TITLE_SIZE,
    fontWeight: '500',
    marginTop: TITLE_SPACE_ABOVE,
    marginBottom: TITLE_SPACE_BELOW,
  },
  description: {
    fontSize: DESCRIPTION_SIZE,
    textAlign: 'center',
  },
  offline: {
    marginTop: OFFLINE_SPACE_ABOVE,
  },
  button: {
    marginTop: BUTTON_SPACE_ABOVE,
    borderRadius: BUTTON_RADIUS,
    paddingHorizontal: BUTTON_PADDING_HORIZONTAL,
    paddingVertical: BUTTON_PADDING_VERTICAL,
  },
  buttonPressed: {
    opacity: BUTTON_PRESSED_OPACITY,
  },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    title: { color: palette.textSecondary },
    description: { color: palette.textSecondary },
    button: { backgroundColor: palette.accentButton },
    buttonText: { color: palette.onAccent },
  }),
);
