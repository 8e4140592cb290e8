import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../common/ChangeNotifier';
import { log } from '../common/log';
import { AppPreferences } from './AppPreferences';
import { PreferenceKeys } from './PreferenceKeys';

/** The reader's text sizes, smallest first. */
export const TEXT_SIZE_STEPS = ['small', 'default', 'large', 'larger', 'largest'] as const;
export type TextSizeStep = (typeof TEXT_SIZE_STEPS)[number];

/** The step of a new installation: the sizes the views are drawn at. */
export const DEFAULT_TEXT_SIZE: TextSizeStep = 'default';

/**
 * How much each step enlarges the reading texts. The platform's own font scale (allowFontScaling) applies
 * on top of it.
 */
const STEP_SCALES: Readonly<Record<TextSizeStep, number>> = {
  small: 0.85,
  default: 1,
  large: 1.15,
  larger: 1.3,
  largest: 1.5,
};

export function isTextSizeStep(value: unknown): value is TextSizeStep {
  return typeof value === 'string' && (TEXT_SIZE_STEPS as readonly string[]).includes(value);
}

/** The factor of a step. */
export function textSizeScale(step: TextSizeStep): number {
  return STEP_SCALES[step];
}

/** `size` at `scale`, rounded to a quarter point so that neighbouring texts keep one baseline grid. */
export function scaledSize(size: number, scale: number): number {
  return Math.round(size * scale * 4) / 4;
}

/**
 * The lines a title may take at a text scale: more at the larger sizes, so that a title keeps as many of
 * its words as at the default size.
 */
export function titleLines(maxLines: number, scale: number): number {
  return Math.max(maxLines, Math.ceil(maxLines * scale - 0.01));
}

/** The chosen text size, kept in the preferences; the views that draw reading texts listen to it. */
class TextSizeHolder extends ChangeNotifier {
  /** The stored step; the default while the preferences are not open or hold something else. */
  get step(): TextSizeStep {
    if (!AppPreferences.isOpen) return DEFAULT_TEXT_SIZE;
    const stored = AppPreferences.store.getString(PreferenceKeys.textSize);
    return isTextSizeStep(stored) ? stored : DEFAULT_TEXT_SIZE;
  }

  get scale(): number {
    return textSizeScale(this.step);
  }

  /** Stores the step and redraws the listening views at once; the write's failure is only logged. */
  set(step: TextSizeStep): Promise<void> {
    if (step === this.step) return Promise.resolve();
    const written = AppPreferences.store.setString(PreferenceKeys.textSize, step);
    this.notifyListeners();
    return written.catch(log);
  }
}

export const TextSize = new TextSizeHolder();

const subscribe = (listener: () => void) => TextSize.addListener(listener);
const readScale = () => TextSize.scale;

/** The factor of the chosen text size; the calling view redraws when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, readScale, readScale);
}
