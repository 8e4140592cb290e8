import { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlatformViewProps } from '../../../src/platform/views';
import type { ReferenceAdSdk } from './ReferenceAdSdk';
import { useHalfOnScreen } from './useHalfOnScreen';

const ACCENT = '#F85959';
const TITLE = '#222222';
const TEXT = '#666666';
const BADGE = '#999999';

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
    return (
      <Pressable
        ref={ref}
        testID={`native-ad-${viewId}`}
        accessibilityRole="link"
        onPress={() => sdk.nativeClick(viewId)}
        {...linkKeys(() => sdk.nativeClick(viewId))}
        style={styles.card}
      >
        <Image source={{ uri: creative.picture }} style={styles.picture} resizeMode="cover" />
        <Text style={styles.title} numberOfLines={1}>
          {creative.title}
        </Text>
        <Text style={styles.text} numberOfLines={2}>
          {creative.text}
        </Text>
        <View style={styles.footer}>
          <Text style={styles.badge}>Ad</Text>
          <View style={styles.action}>
            <Text style={styles.actionText}>{creative.callToAction}</Text>
          </View>
        </View>
      </Pressable>
    );
  };
}

const styles = StyleSheet.create({
  card: { flex: 1, width: '100%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  picture: { flex: 1, minHeight: 100, borderRadius: 4, backgroundColor: '#F2F2F2' },
  title: { marginTop: 8, fontSize: 15, fontWeight: '600', color: TITLE },
  text: { marginTop: 2, fontSize: 13, lineHeight: 18, color: TEXT },
  footer: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    fontSize: 10,
    color: BADGE,
    borderColor: BADGE,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingHorizontal: 4,
  },
  action: { backgroundColor: ACCENT, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 5 },
  actionText: { fontSize: 13, fontWeight: '600', color: '#FFFFFF' },
});
