import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ScreenMetrics } from '../../global/ScreenMetrics';
import { recedeGeometry, SUMMARY_LAYER_COLOR } from '../../summary/summaryRecede';
import { useSheetLayers } from './sheetLayersChunk';

/** The style of a view drawn by the browser (a react-native-web `View` is its element). */
function styleOf(view: View | null): CSSStyleDeclaration | undefined {
  return (view as unknown as HTMLElement | null)?.style;
}

interface SummarySceneFrameProps {
  routeKey: string;
  children: ReactNode;
}

/**
 * One scene with room for its summary sheet. The scene is drawn at once in plain views; the sheet (with
 * the animation and gesture libraries it is made of) joins when the sheets' code has loaded, without
 * drawing the scene again, and recedes the scene while it is open, as the devices' layer does.
 */
function SummarySceneFrame({ routeKey, children }: SummarySceneFrameProps) {
  const layers = useSheetLayers();
  const layer = useRef<View>(null);
  const scene = useRef<View>(null);
  const { height } = useWindowDimensions();
  const onRecede = useCallback(
    (progress: number) => {
      const layerStyle = styleOf(layer.current);
      const sceneStyle = styleOf(scene.current);
      if (!layerStyle || !sceneStyle) return;
      if (progress <= 0) {
        layerStyle.backgroundColor = '';
        sceneStyle.transform = '';
        sceneStyle.borderRadius = '';
        return;
      }
      const { borderRadius, translateY, scale } = recedeGeometry(
        progress,
        height,
        ScreenMetrics.getPaddingTop(),
      );
      layerStyle.backgroundColor = SUMMARY_LAYER_COLOR;
      sceneStyle.transform = `translateY(${translateY}px) scale(${scale})`;
      sceneStyle.borderRadius = `${borderRadius}px`;
    },
    [height],
  );
  return (
    <View ref={layer} style={styles.layer}>
      <View ref={scene} style={styles.scene}>
        {children}
      </View>
      {layers ? <layers.SummarySheetOverlay routeKey={routeKey} onRecede={onRecede} /> : null}
    </View>
  );
}

/** The navigator's `screenLayout`: every scene in a frame that can show its summary sheet. */
export function summarySceneLayout({ route, children }: { route: { key: string }; children: ReactElement }) {
  return <SummarySceneFrame routeKey={route.key}>{children}</SummarySceneFrame>;
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  scene: { flex: 1, overflow: 'hidden' },
});
