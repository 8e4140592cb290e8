/*
 * Draws the interstitial held by the SDK's screen store and counts it down. The overlay subscribes
 * to that store and mounts a card while something is shown. The card only calls back into the SDK
 * with its request id, for the impression, a click or a close; the SDK then clears the store,
 * which unmounts the card.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShownInterstitial } from './InterstitialScreen';
import type { ReferenceAdSdk } from './ReferenceAdSdk';

/** How long the interstitial stays unless the reader skips it. */
export const INTERSTITIAL_SECONDS = 5;

const ACCENT = '#F85959';

interface InterstitialCardProps {
  sdk: ReferenceAdSdk;
  shown: ShownInterstitial;
}

function InterstitialCard({ sdk, shown }: InterstitialCardProps) {
  const { requestId, creative } = shown;
  const [secondsLeft, setSecondsLeft] = useState(INTERSTITIAL_SECONDS);

  // An effect runs after the card has been committed, so the impression is not reported for a
  // render that never reached the screen.
  useEffect(() => {
    sdk.interstitialImpression(requestId);
  }, [requestId, sdk]);

  useEffect(() => {
    // The updater form matters: this callback is created once, and reading `secondsLeft` directly
    // would see 5 on every tick and stop at 4.
    const timer = setInterval(() => setSecondsLeft((seconds) => seconds - 1), 1000);
    return () => clearInterval(timer);
  }, []);

  // Five ticks take the count from 5 to 0 and close the card. Closing twice, by the timer and by a
  // tap, is harmless because the SDK ignores a request that is no longer on screen.
  useEffect(() => {
    if (secondsLeft <= 0) sdk.closeInterstitial(requestId);
  }, [requestId, sdk, secondsLeft]);

  // The close button is a sibling after the creative, not a child of it: it is drawn on top, and a
  // tap on it does not count as a click on the advertisement.
  return (
    <View testID="Interstitial" style={styles.root} accessibilityViewIsModal>
      <Pressable
        style={styles.creative}
        accessibilityRole="link"
        accessibilityLabel={`${creative.title}. ${creative.callToAction}`}
        onPress={() => sdk.interstitialClick(requestId)}
      >
        <Image source={{ uri: creative.picture }} style={styles.picture} resizeMode="cover" />
        <View style={styles.body}>
          <Text style={styles.badge}>Ad</Text>
          <Text style={styles.title} numberOfLines={3}>
            {creative.title}
          </Text>
          <Text style={styles.text} numberOfLines={4}>
            {creative.text}
          </Text>
          <View style={styles.action}>
            <Text style={styles.actionText}>{creative.callToAction}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        testID="Interstitial-close"
        accessibilityRole="button"
        accessibilityLabel={`Close the advertisement, ${Math.max(secondsLeft, 0)} seconds left`}
        onPress={() => sdk.closeInterstitial(requestId)}
        hitSlop={8}
        style={styles.close}
      >
        <Text style={styles.closeText}>{`Skip ${Math.max(secondsLeft, 0)}`}</Text>
      </Pressable>
    </View>
  );
}

export interface InterstitialOverlayProps {
  sdk: ReferenceAdSdk;
}

/** The reference SDK's full-screen layer: the interstitial on screen, if any, over the whole app. */
export function InterstitialOverlay({ sdk }: InterstitialOverlayProps) {
  // Both functions are arrow fields, so they work unbound. `current` returns the same object until
  // the screen changes, as this hook requires to avoid endless renders.
  const shown = useSyncExternalStore(sdk.screen.subscribe, sdk.screen.current);
  // The key remounts the card for a new request, which restarts the count at 5 and reports a fresh
  // impression.
  return shown ? <InterstitialCard key={shown.requestId} sdk={sdk} shown={shown} /> : null;
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: '#000000',
  },
  creative: { flex: 1 },
  picture: { flex: 1, backgroundColor: '#222222' },
  body: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 48, backgroundColor: '#FFFFFF' },
  badge: { alignSelf: 'flex-start', fontSize: 11, color: '#999999', marginBottom: 8 },
  title: { fontSize: 22, fontWeight: '700', color: '#222222' },
  text: { marginTop: 8, fontSize: 15, lineHeight: 21, color: '#666666' },
  action: {
    marginTop: 20,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: ACCENT,
    borderRadius: 22,
    paddingVertical: 12,
  },
  actionText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  close: {
    position: 'absolute',
    top: 44,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  closeText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
});
