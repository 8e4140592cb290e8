import {
  BottomSheetBackdrop,
  BottomSheetModal,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';

import { log } from '../common/log';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { SheetBackground } from '../widget/SheetBackground';
import { holdSheetFocus } from '../widget/sheetFocus';
import { pushSheetEntry } from '../widget/sheetHistory';
import { useAppLocalizations } from '../internal/Localizations';
import { useAppTheme } from '../widget/AppTheme';

/** Time the sheet takes to open and to close. */
export const LABEL_SHEET_ANIMATION_MS = 250;
/** Radius of the sheet's top corners. */
export const LABEL_SHEET_RADIUS = 10;
const LABEL_SHEET_EASING = Easing.out(Easing.cubic);
/** The sheet's shadow at elevation 2. */
const SHEET_SHADOW = '0px -1px 4px rgba(0, 0, 0, 0.14)';
const SHEET_ELEVATION = 2;
const BARRIER_OPACITY = 0.5;
/** The sheet may take the full height below the status bar. */
const SNAP_POINTS = ['100%'];
const CLOSED_INDEX = -1;

export interface LabelSheetContentProps {
  /** Closes the sheet, with its animation. */
  close: () => void;
}

/** The sheet's content, mounted afresh for each opening. */
export type LabelSheetContent = ComponentType<LabelSheetContentProps>;

/** The mounted layer, as `LabelSheets` reaches it. */
interface LabelSheetHost {
  present(content: LabelSheetContent): void;
}

let mountedHost: LabelSheetHost | undefined;
/** What was asked for before a layer was mounted (its code still coming): the next layer shows it. */
let waiting: LabelSheetContent | undefined;

/** The tag management sheet, as the rest of the app reaches it. */
export const LabelSheets = {
  /** Opens the sheet with `content`; while no layer is mounted, as soon as one is. */
  present(content: LabelSheetContent): void {
    if (mountedHost) {
      mountedHost.present(content);
      return;
    }
    log('LabelSheets: the sheet opens once its layer is mounted');
    waiting = content;
  },
};

function Backdrop(props: BottomSheetBackdropProps) {
  const texts = useAppLocalizations();
  return (
    <BottomSheetBackdrop
      {...props}
      accessibilityLabel={texts.close}
      accessibilityHint={null}
      appearsOnIndex={0}
      disappearsOnIndex={CLOSED_INDEX}
      opacity={BARRIER_OPACITY}
      pressBehavior="close"
    />
  );
}

interface OpenSheet {
  /** A new one for every opening, so that each opening starts with fresh content state. */
  id: number;
  content: LabelSheetContent;
}

/**
 * The modal sheet of the tag screens: white, top corners of radius 10, as tall as the screen below the
 * status bar. It closes on a tap on the dimmed area, on a drag down, on Back (Android's, the browser's on
 * the web build) or from its content. Mount one inside a bottom-sheet modal provider; while mounted it serves `LabelSheets.present`.
 */
export function LabelSheetLayer() {
  const sheetRef = useRef<BottomSheetModal>(null);
  const contentRef = useRef<View>(null);
  const nextId = useRef(0);
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const animationConfigs = useBottomSheetTimingConfigs({
    duration: LABEL_SHEET_ANIMATION_MS,
    easing: LABEL_SHEET_EASING,
  });

  useEffect(() => {
    const host: LabelSheetHost = {
      present(content) {
        nextId.current += 1;
        setOpen({ id: nextId.current, content });
      },
    };
    const previous = mountedHost;
    mountedHost = host;
    const asked = waiting;
    waiting = undefined;
    if (asked) host.present(asked);
    return () => {
      if (mountedHost === host) mountedHost = previous;
    };
  }, []);

  // The sheet is mounted with its content, then raised.
  useEffect(() => {
    if (open) sheetRef.current?.present();
  }, [open]);

  const close = useCallback(() => sheetRef.current?.dismiss(), []);
  const onDismiss = useCallback(() => setOpen(null), []);

  const isOpen = open !== null;
  const theme = useAppTheme();
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);

  // On the web build the open sheet is a browser history entry: the browser's Back closes it, and a sheet
  // closed otherwise takes its entry back out.
  useEffect(() => (isOpen ? pushSheetEntry(close) : undefined), [isOpen, close]);

  // The focus moves into the open sheet, and back to its button once it has closed. The sheet covers
  // every scene, so it is always the one in front.
  useEffect(
    () =>
      isOpen ? holdSheetFocus({ sheet: () => contentRef.current, close, inFront: () => true }) : undefined,
    [isOpen, close],
  );

  if (!open) return null;
  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      topInset={ScreenMetrics.getPaddingTop()}
      animationConfigs={animationConfigs}
      handleComponent={null}
      // The content is the dialog; the sheet itself, with one height, is nothing to adjust.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={Backdrop}
      backgroundStyle={[styles.background, { backgroundColor: theme.sheet }]}
      backgroundComponent={SheetBackground}
      style={styles.sheet}
      onDismiss={onDismiss}
    >
      <View key={open.id} ref={contentRef} style={styles.content}>
        <open.content close={close} />
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: LABEL_SHEET_RADIUS,
    borderTopRightRadius: LABEL_SHEET_RADIUS,
    elevation: SHEET_ELEVATION,
    boxShadow: SHEET_SHADOW,
  },
  background: {
    borderTopLeftRadius: LABEL_SHEET_RADIUS,
    borderTopRightRadius: LABEL_SHEET_RADIUS,
  },
  content: { flex: 1 },
});
