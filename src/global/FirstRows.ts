/**
 * If no feed page settles this long after the first wait began (a start on another scene, a page that
 * hangs), the deferred work goes ahead anyway.
 */
export const FIRST_ROWS_FALLBACK_MS = 5_000;

/** After the first rows, the deferred work waits for the page to be idle, at most this long. */
const IDLE_WAIT_MS = 1_000;

/** Runs `callback` when the event loop is next idle (or after `IDLE_WAIT_MS`), not before the next task. */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
  else setTimeout(callback, 0);
}

let shown = false;
let release: (() => void) | undefined;
let whenShown: Promise<void> | undefined;
let fallback: ReturnType<typeof setTimeout> | undefined;
/** While set, the rows may be drawn but not yet uncovered: the deferred work waits for it too. */
let cover: Promise<void> | undefined;

/**
 * The moment the first feed page is on screen (or has failed). Work the first rows do not need (opening
 * the local database, fetching the sheets' code) waits for it, so that it does not hold them back.
 */
export const FirstRows = {
  /** Whether the first rows are shown (or no longer waited for). */
  get shown(): boolean {
    return shown;
  },

  /** Whether rows drawn are still kept out of sight (see `coverUntil`). */
  get covered(): boolean {
    return cover !== undefined;
  },

  /** Called once the first feed page has been drawn, or has failed; later calls do nothing. */
  markShown(): void {
    if (shown) return;
    shown = true;
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    const released = release;
    if (!released) return;
    // The rows have just been laid out (or are about to be uncovered): their paint and the page's next
    // input come first.
    void (cover ?? Promise.resolve()).then(() => whenIdle(released));
  },

  /**
   * The first rows are drawn out of sight until `uncovered` settles (the home screen builds its tabs
   * during its wait): the deferred work does not start before it, so that it cannot hold the reveal back.
   */
  coverUntil(uncovered: Promise<void>): void {
    const mine: Promise<void> = uncovered
      .catch(() => undefined)
      .then(() => {
        if (cover === mine) cover = undefined;
      });
    cover = mine;
  },

  /**
   * Resolves once the first rows are shown and the page is idle, or `FIRST_ROWS_FALLBACK_MS` after the
   * first call.
   */
  whenShown(): Promise<void> {
    if (shown && cover) return cover.then(() => new Promise<void>((resolve) => whenIdle(resolve)));
    if (shown) return Promise.resolve();
    if (!whenShown) {
      whenShown = new Promise<void>((resolve) => (release = resolve));
      fallback = setTimeout(() => FirstRows.markShown(), FIRST_ROWS_FALLBACK_MS);
    }
    return whenShown;
  },

  /** Back to a start before any rows; for tests only. */
  resetForTests(shownAlready = false): void {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    release?.();
    release = undefined;
    whenShown = undefined;
    cover = undefined;
    shown = shownAlready;
  },
};
