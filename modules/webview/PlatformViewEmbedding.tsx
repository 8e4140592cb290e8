import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlatformViewRegistry } from '../../src/platform/views';
import { logQuietly } from './log';
import type { WebViewHost, WebViewPlatformViewProps } from './WebViewHost';

export interface PlatformViewEmbeddingProps {
  viewType: string;
  /** The creation parameters; the native view reads them once, when it is made. */
  creationParams: unknown;
  /** Runs once the native view exists, with its id; the first one given is used. */
  onPlatformViewCreated: (viewId: number) => void;
  host?: WebViewHost;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Embeds the native view registered for `viewType`, under an id of its own. The native view sets up its
 * channel in its own effect, which React runs before this one, so the view exists when it is reported.
 */
export function PlatformViewEmbedding({
  viewType,
  creationParams,
  onPlatformViewCreated,
  host,
  style,
  testID,
}: PlatformViewEmbeddingProps) {
  const [viewId] = useState(() => PlatformViewRegistry.newViewId());
  const [initialParams] = useState(() => creationParams);
  const [onCreated] = useState(() => onPlatformViewCreated);
  const Factory = PlatformViewRegistry.getViewFactory(viewType) as
    ComponentType<WebViewPlatformViewProps> | undefined;
  const present = Factory !== undefined;

  useEffect(() => {
    if (present) onCreated(viewId);
    else logQuietly(`No platform view is registered for "${viewType}"`);
  }, [onCreated, present, viewId, viewType]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {Factory ? <Factory viewId={viewId} creationParams={initialParams} host={host} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
