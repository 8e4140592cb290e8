import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  Extrapolation,
  interpolate,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { SheetBackground } from '../widget/SheetBackground';
import { holdSheetFocus } from '../widget/sheetFocus';
import { pushSheetEntry } from '../widget/sheetHistory';
import { log } from '../common/log';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import { recedeGeometry, SUMMARY_LAYER_COLOR } from './summaryRecede';
import { useAppTheme } from '../widget/AppTheme';

/** Time the sheet takes to open and to close. */
export const SUMMARY_SHEET_ANIMATION_MS = 280;
const SUMMARY_SHEET_EASING = Easing.out(Easing.cubic);
/** Radius of the sheet's top corners. */
export const SUMMARY_SHEET_RADIUS = 12;
/** Space between the top of the sheet and that of the receded scene behind, which shows there. */
const SUMMARY_SHEET_TOP_GAP = 12;
/** How dark the dimmed area over the scene behind is. */
const BARRIER_OPACITY = 0.4;
const SNAP_POINTS = ['100%'];
/** The sheet's index while closed. */
const CLOSED_INDEX = -1;

/** A scene's summary sheet, as the rest of the app reaches it. */
interface SummarySheetHost {
  /** Shows `content` in the sheet, opening it when closed. */
  present(content: ReactElement): void;
}

const hosts = new Map<string, SummarySheetHost>();
/**
 * What was asked for a scene whose layer is not up yet (its code is still coming): the layer shows it
 * once it is mounted.
 */
const waiting = new Map<string, ReactElement>();

/** The key of the route shown on top, if the navigator is up. */
function focusedRouteKey(): string | undefined {
  const navigator = AppRoute.navigatorKey;
  return navigator.isReady() ? navigator.getCurrentRoute()?.key : undefined;
}

/** The summary sheets of the scenes. */
export const SummarySheets = {
  /**
   * Opens the sheet of the scene shown on top with `content`. When that scene's layer is not mounted yet,
   * the sheet opens as soon as it is. Answers false (and logs) when no scene is shown.
   */
  present(content: ReactElement): boolean {
    const key = focusedRouteKey();
    if (key === undefined) {
      log('SummarySheets: no scene is shown');
      return false;
    }
    const host = hosts.get(key);
    if (host) host.present(content);
    else waiting.set(key, content);
    return true;
  },
};

const CloseSheetContext = createContext<() => void>(() => {});

/** Closes the summary sheet the calling view is in (with its closing animation). */
export function useCloseSummarySheet(): () => void {
  return useContext(CloseSheetContext);
}

function Backdrop(props: BottomSheetBackdropProps) {
  const texts = useAppLocalizations();
  return (
    <BottomSheetBackdrop
      {...props}
      accessibilityLabel={texts.closeSummary}
      accessibilityHint={null}
      appearsOnIndex={0}
      disappearsOnIndex={CLOSED_INDEX}
      opacity={BARRIER_OPACITY}
      pressBehavior="close"
    />
  );
}

interface SheetContent {
  /** A new one for every `present`, so that a new item starts with a new body. */
  id: number;
  element: ReactElement;
}

interface SummarySheetProps {
  routeKey: string;
  animatedIndex: SharedValue<number>;
}

/**
 * The sheet of one scene: an iOS-style modal sheet (280 ms, top corners of radius 12) that closes on a tap
 * on the dimmed area, on a drag down, on Back (Android's while its scene is on top, the browser's on the
 * web build) or from its content.
 */
function SummarySheet({ routeKey, animatedIndex }: SummarySheetProps) {
  const sheetRef = useRef<BottomSheetModal>(null);
  const contentRef = useRef<View>(null);
  const nextId = useRef(0);
  const [content, setContent] = useState<SheetContent | null>(null);
  const theme = useAppTheme();
  const animationConfigs = useBottomSheetTimingConfigs({
    duration: SUMMARY_SHEET_ANIMATION_MS,
    easing: SUMMARY_SHEET_EASING,
  });

  useEffect(() => {
    const host: SummarySheetHost = {
      present(element) {
        nextId.current += 1;
        setContent({ id: nextId.current, element });
      },
    };
    hosts.set(routeKey, host);
    const asked = waiting.get(routeKey);
    if (asked) {
      waiting.delete(routeKey);
      host.present(asked);
    }
    return () => {
      if (hosts.get(routeKey) === host) hosts.delete(routeKey);
    };
  }, [routeKey]);

  // The sheet is mounted with its first content, then raised.
  useEffect(() => {
    if (content) sheetRef.current?.present();
  }, [content]);

  const close = useCallback(() => sheetRef.current?.dismiss(), []);
  const onDismiss = useCallback(() => setContent(null), []);

  const open = content !== null;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Under another scene, Back belongs to that scene.
      if (focusedRouteKey() !== routeKey) return false;
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, routeKey, close]);

  // On the web build the open sheet is a browser history entry: the browser's Back closes it, and a sheet
  // closed otherwise takes its entry back out.
  useEffect(() => (open ? pushSheetEntry(close) : undefined), [open, close]);

  // The focus moves into the open sheet, and back to what opened it once it has closed.
  useEffect(
    () =>
      open
        ? holdSheetFocus({
            sheet: () => contentRef.current,
            close,
            inFront: () => focusedRouteKey() === routeKey,
          })
        : undefined,
    [open, close, routeKey],
  );

  if (!content) return null;
  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      topInset={ScreenMetrics.getPaddingTop() + SUMMARY_SHEET_TOP_GAP}
      animationConfigs={animationConfigs}
      animatedIndex={animatedIndex}
      handleComponent={null}
      // The content is the dialog; the sheet itself, with one height, is nothing to adjust.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={Backdrop}
      backgroundStyle={[styles.sheetBackground, { backgroundColor: theme.sheet }]}
      backgroundComponent={SheetBackground}
      style={styles.sheet}
      onDismiss={onDismiss}
    >
      <CloseSheetContext.Provider value={close}>
        <View key={content.id} ref={contentRef} style={styles.content}>
          {content.element}
        </View>
      </CloseSheetContext.Provider>
    </BottomSheetModal>
  );
}

/** How far the scene behind has receded, from 0 (closed sheet) to 1 (open sheet). */
function recedeProgress(index: number): number {
  'worklet';
  return interpolate(index, [CLOSED_INDEX, 0], [0, 1], Extrapolation.CLAMP);
}

export interface SummarySheetOverlayProps {
  /** The key of the scene's route. */
  routeKey: string;
  /** Called with the recede progress (0 to 1) as the sheet moves, to recede the scene drawn beside it. */
  onRecede: (progress: number) => void;
}

/**
 * The summary sheet of a scene drawn by a frame of its own (the web build's, which draws the scene before
 * this code is loaded): the sheet and its dimmed area, over the frame, and the frame told how far to
 * recede the scene as the sheet opens, closes and is dragged.
 */
export function SummarySheetOverlay({ routeKey, onRecede }: SummarySheetOverlayProps) {
  const animatedIndex = useSharedValue(CLOSED_INDEX);
  useAnimatedReaction(
    () => recedeProgress(animatedIndex.value),
    (progress, previous) => {
      if (progress !== previous) runOnJS(onRecede)(progress);
    },
    [onRecede],
  );
  return (
    <BottomSheetModalProvider>
      <SummarySheet routeKey={routeKey} animatedIndex={animatedIndex} />
    </BottomSheetModalProvider>
  );
}

export interface SummarySceneLayerProps {
  /** The key of the scene's route. */
  routeKey: string;
  children: ReactNode;
}

/**
 * Wraps one scene so that it can show a summary sheet: the sheet is drawn inside the scene, over it, so a
 * scene pushed later covers both, and the sheet is still open when the user comes back. The scene recedes
 * behind an open sheet.
 */
export function SummarySceneLayer({ routeKey, children }: SummarySceneLayerProps) {
  const animatedIndex = useSharedValue(CLOSED_INDEX);
  const { height } = useWindowDimensions();
  // The receded scene's top comes to rest under the status bar, just above the sheet's.
  const recededTop = ScreenMetrics.getPaddingTop();
  const recede = useAnimatedStyle(() => {
    const { borderRadius, translateY, scale } = recedeGeometry(
      recedeProgress(animatedIndex.value),
      height,
      recededTop,
    );
    return { borderRadius, transform: [{ translateY }, { scale }] };
  });
  // Dark round the receded scene only: a scene without a background of its own stays as it is.
  const surround = useAnimatedStyle(() => ({
    backgroundColor: animatedIndex.value > CLOSED_INDEX ? SUMMARY_LAYER_COLOR : 'transparent',
  }));
  return (
    <Animated.View style={[styles.layer, surround]}>
      <BottomSheetModalProvider>
        <Animated.View style={[styles.scene, recede]}>{children}</Animated.View>
        <SummarySheet routeKey={routeKey} animatedIndex={animatedIndex} />
      </BottomSheetModalProvider>
    </Animated.View>
  );
}

/** The navigator's `screenLayout`: every scene in a summary sheet layer. */
export function summarySceneLayout({ route, children }: { route: { key: string }; children: ReactElement }) {
  return <SummarySceneLayer routeKey={route.key}>{children}</SummarySceneLayer>;
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  scene: { flex: 1, overflow: 'hidden' },
  sheet: {
    borderTopLeftRadius: SUMMARY_SHEET_RADIUS,
    borderTopRightRadius: SUMMARY_SHEET_RADIUS,
    overflow: 'hidden',
  },
  sheetBackground: {
    borderTopLeftRadius: SUMMARY_SHEET_RADIUS,
    borderTopRightRadius: SUMMARY_SHEET_RADIUS,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  content: { flex: 1 },
});
