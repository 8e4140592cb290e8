/*
 * Checks the text size steps, the arithmetic that scales sizes and line counts, and the stored
 * choice. The choice is written through TextSize.set and read back through the preference store,
 * where anything but a known step counts as the default. Reopening on the same backend plays a
 * restart.
 */
import { AppPreferences } from '../AppPreferences';
import { PreferenceKeys } from '../PreferenceKeys';
import { initGlobalForTests } from '../testing';
import {
  DEFAULT_TEXT_SIZE,
  scaledSize,
  TEXT_SIZE_STEPS,
  TextSize,
  textSizeScale,
  titleLines,
} from '../TextSize';

describe('text size steps', () => {
  it('are five, growing, with today\u2019s sizes at the second step', () => {
    const scales = TEXT_SIZE_STEPS.map(textSizeScale);
    expect(scales).toHaveLength(5);
    for (let index = 1; index < scales.length; index++)
      expect(scales[index]).toBeGreaterThan(scales[index - 1]);
    expect(TEXT_SIZE_STEPS.indexOf(DEFAULT_TEXT_SIZE)).toBe(1);
    expect(textSizeScale(DEFAULT_TEXT_SIZE)).toBe(1);
  });

  it('scale sizes to quarter points and give titles more lines only when larger', () => {
    expect(scaledSize(16, 1)).toBe(16);
    expect(scaledSize(16, 1.5)).toBe(24);
    // 12 × 0.85 is 10.2, and the nearest quarter point is 10.25.
    expect(scaledSize(12, 0.85)).toBe(10.25);
    // Above scale 1 the line count is scaled and rounded up: 2 × 1.15 is 2.3, which gives 3. At
    // 0.85 and 1 it stays at 2.
    const cases: [maxLines: number, scale: number, lines: number][] = [
      [2, 0.85, 2],
      [2, 1, 2],
      [2, 1.15, 3],
      [2, 1.5, 3],
      [4, 1.5, 6],
    ];
    for (const [maxLines, scale, lines] of cases) expect(titleLines(maxLines, scale)).toBe(lines);
  });
});

describe('the chosen text size', () => {
  it('is the default before the preferences are open, on a fresh installation and for a foreign value', async () => {
    AppPreferences.resetForTests();
    expect(TextSize.step).toBe(DEFAULT_TEXT_SIZE);
    // Restoring undoes only the fake device; the opened store stays in use, so the step can still
    // be read.
    (await initGlobalForTests()).restore();
    expect(TextSize.step).toBe(DEFAULT_TEXT_SIZE);
    for (const stored of ['huge', 1.5, true]) {
      (await initGlobalForTests({ [PreferenceKeys.textSize]: stored })).restore();
      expect(TextSize.step).toBe(DEFAULT_TEXT_SIZE);
    }
  });

  it('is stored, read back after a restart, and tells its listeners once per change', async () => {
    const { backend, restore } = await initGlobalForTests();
    const told: number[] = [];
    const stop = TextSize.addListener(() => told.push(TextSize.scale));

    await TextSize.set('largest');
    // Choosing the current step again is no change, so listeners hear 1.5 once.
    await TextSize.set('largest');
    expect(told).toEqual([1.5]);
    expect(backend.items.get(PreferenceKeys.textSize)).toBe(JSON.stringify('largest'));
    stop();
    restore();

    (await initGlobalForTests({}, {}, backend)).restore();
    expect(TextSize.step).toBe('largest');
  });

  it('still shows a choice whose write failed, and logs the failure', async () => {
    const { backend, restore } = await initGlobalForTests();
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.failWrites = true;
    // The write fails, yet the promise resolves: callers see no error and the new step applies all
    // the same.
    await expect(TextSize.set('small')).resolves.toBeUndefined();
    expect(TextSize.step).toBe('small');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    restore();
  });
});
