import { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlatformViewProps } from '../../../src/platform/views';
import type { ReferenceAdSdk } from './ReferenceAdSdk';
import { useHalfOnScreen } from './useHalfOnScreen';

/** The card's colours on a light slot and on a dark one; every text meets 4.5:1 on its card. */
const LOOKS = {
  light: {
    card: '#FFFFFF',
    picture: '#F2F2F2',
    title: '#222222',
    text: '#5E5E5E',
    badge: '#767676',
    action: '#D32F2F',
  },
  dark: {
    card: '#1E1E1E',
    picture: '#2A2A2A',
    title: '#E8E8E8',
    text: '#B0B0B0',
    badge: '#9A9A9A',
    action: '#C62828',
  },
} as const;

/** The native view id in the creation parameters of an embedding. */
function adViewId(creationParams: unknown): number | undefined {
  const viewId = (creationParams as { viewId?: unknown } | undefined)?.viewId;
  return typeof viewId === 'number' && Number.isInteger(viewId) ? viewId : undefined;
}

/**
 * Enter follows a link, as in any browser: react-native-web leaves that to the browser's click, which an
 * element with no address never gets.
 */
function linkKeys(follow: () => void): object {
  return {
    onKeyDown: (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
      if (event.nativeEvent.key !== 'Enter') return;
      event.preventDefault();
      follow();
    },
  };
}

/** Whether the slot's colour (an "#RRGGBB" text in the creation parameters) is a dark one. */
export function onDarkSlot(creationParams: unknown): boolean {
  const color = (creationParams as { backgroundColor?: unknown } | undefined)?.backgroundColor;
  const hex = typeof color === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color) : null;
  if (!hex) return false;
  const [red, green, blue] = hex.slice(1).map((part) => parseInt(part, 16));
  return 0.299 * red + 0.587 * green + 0.114 * blue < 128;
}

/** The reference SDK's native advertisement view: picture, title, text and call to action. */
export function nativeAdViewOf(sdk: ReferenceAdSdk) {
  return function NativeAdView({ creationParams }: PlatformViewProps) {
    const viewId = adViewId(creationParams);
    const creative = viewId === undefined ? undefined : sdk.nativeAd(viewId);
    const ref = useRef<View>(null);
    const onSeen = useCallback(() => {
      if (viewId !== undefined) sdk.nativeImpression(viewId);
    }, [viewId]);
    useHalfOnScreen(ref, onSeen, creative !== undefined);
    if (viewId === undefined || !creative) return null;
    const looks = LOOKS[onDarkSlot(creationParams) ? 'dark' : 'light'];
    return (
      <Pressable
        ref={ref}
        testID={`native-ad-${viewId}`}
        accessibilityRole="link"
        onPress={() => sdk.nativeClick(viewId)}
        {...linkKeys(() => sdk.nativeClick(viewId))}
        style={[styles.card, { backgroundColor: looks.card }]}
      >
        <Image
          source={{ uri: creative.picture }}
          style={[styles.picture, { backgroundColor: looks.picture }]}
          resizeMode="cover"
        />
        <Text style={[styles.title, { color: looks.title }]} numberOfLines={1}>
          {creative.title}
        </Text>
        <Text style={[styles.text, { color: looks.text }]} numberOfLines={2}>
          {creative.text}
        </Text>
        <View style={styles.footer}>
          <Text style={[styles.badge, { color: looks.badge, borderColor: looks.badge }]}>Ad</Text>
          <View style={[styles.action, { backgroundColor: looks.action }]}>
            <Text style={styles.actionText}>{creative.callToAction}</Text>
          </View>
        </View>
      </Pressable>
    );
  };
}

const styles = StyleSheet.create({
  card: { flex: 1, width: '100%', overflow: 'hidden' },
  picture: { flex: 1, minHeight: 100, borderRadius: 4 },
  title: { marginTop: 8, fontSize: 15, fontWeight: '600' },
  text: { marginTop: 2, fontSize: 13, lineHeight: 18 },
  footer: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    fontSize: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingHorizontal: 4,
  },
  action: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 5 },
  actionText: { fontSize: 13, fontWeight: '600', color: '#FFFFFF' },
});
