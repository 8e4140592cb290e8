import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { HudBox } from './HudBox';
import { closeEntry, currentEntries, noteHostMounted, subscribeEntries, type HudEntry } from './hudEntries';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { onBackAction } from './onBackAction';

/** Time an overlay takes to fade in. */
export const HUD_FADE_IN_MS = 250;

/**
 * One overlay over the whole window: a clear barrier that closes it when tapped, the box in the middle.
 * The topmost one hides the overlays beneath it from screen readers.
 */
function HudLayer({ entry, topmost }: { entry: HudEntry; topmost: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: HUD_FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View testID="LoadingHud" aria-modal={topmost} style={[styles.layer, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        style={styles.layer}
        onPress={() => closeEntry(entry.id)}
      />
      <View style={styles.centre}>
        <HudBox entry={entry} />
      </View>
    </Animated.View>
  );
}

/**
 * Draws the open `LoadingHud`s over everything under it, the newest on top; the topmost one takes the
 * Back action. Mount it once, after the navigator, in a parent that fills the window.
 */
export function LoadingHudHost() {
  const entries = useSyncExternalStore(subscribeEntries, currentEntries);
  const topId = entries.at(-1)?.id;

  useEffect(() => noteHostMounted(), []);

  // Subscribed anew whenever another overlay comes on top, so it is asked before the screens' handlers.
  useEffect(() => {
    if (topId === undefined) return;
    return onBackAction(() => closeEntry(topId));
  }, [topId]);

  if (entries.length === 0) return null;
  return (
    // Modal: screen readers leave the screens beside the host alone while an overlay is open.
    <View aria-modal style={styles.host}>
      {entries.map((entry) => (
        <HudLayer key={entry.id} entry={entry} topmost={entry.id === topId} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, pointerEvents: 'box-none' },
  layer: StyleSheet.absoluteFill,
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
