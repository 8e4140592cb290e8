/*
 * Checks when work deferred through `FirstRows.whenShown` is let go: after rows are marked shown,
 * after the fallback time, or once a cover lifts. Fake timers drive the waits, and the shared
 * state is reset around each case.
 */
import { FIRST_ROWS_FALLBACK_MS, FirstRows } from '../FirstRows';

describe('FirstRows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    FirstRows.resetForTests();
  });
  afterEach(() => {
    FirstRows.resetForTests();
    jest.useRealTimers();
  });

  /** Whether `promise` has settled once pending timers and jobs have run for `ms`. */
  async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
    // The flag turns true in a promise callback, so it is read after the clock has advanced. The
    // advance adds up across calls on the same test clock.
    let settled = false;
    void promise.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it('holds the deferred work until the first rows are drawn, then lets it go', async () => {
    const rows = FirstRows.whenShown();
    expect(await settledAfter(rows, 1_000)).toBe(false);
    FirstRows.markShown();
    expect(FirstRows.shown).toBe(true);
    expect(await settledAfter(rows, 1_000)).toBe(true);
    expect(await settledAfter(FirstRows.whenShown(), 0)).toBe(true);
  });

  it('lets the work go anyway when no rows come', async () => {
    const rows = FirstRows.whenShown();
    // One millisecond short of the fallback the work still waits; the next 1,000 ms cross that
    // limit.
    expect(await settledAfter(rows, FIRST_ROWS_FALLBACK_MS - 1)).toBe(false);
    expect(await settledAfter(rows, 1_000)).toBe(true);
    expect(FirstRows.shown).toBe(true);
  });

  it('waits for rows drawn under a cover until the cover lifts, whenever the work asks', async () => {
    // The promise executor runs at once, so `lift` already holds the real resolver when the test
    // calls it.
    let lift = () => undefined as void;
    FirstRows.coverUntil(new Promise<void>((resolve) => (lift = resolve)));
    const early = FirstRows.whenShown();
    FirstRows.markShown();
    const late = FirstRows.whenShown();
    expect(await settledAfter(early, 2_000)).toBe(false);
    expect(await settledAfter(late, 0)).toBe(false);
    lift();
    expect(await settledAfter(early, 1_000)).toBe(true);
    expect(await settledAfter(late, 0)).toBe(true);
    expect(await settledAfter(FirstRows.whenShown(), 0)).toBe(true);
  });
});
