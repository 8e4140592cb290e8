/**
 * A modal sheet's place in the browser history on the web build: an open sheet is one entry over its
 * scene's, so that the browser's Back closes it before it leaves the scene. The entry keeps the state of
 * the scene's entry (the navigator finds its entries by that state's id) with a mark of its own.
 */

/** Gives the sheet's entry up: the sheet was closed by its own controls. */
export type ReleaseSheetEntry = () => void;

const MARK = 'quilloSheet';

type HistoryState = Record<string, unknown>;

function isState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null;
}

function markOf(state: unknown): unknown {
  return isState(state) ? state[MARK] : undefined;
}

let markKept = false;

/**
 * A mark belongs to its entry: whoever rewrites the entry's state later (the navigator, after each change
 * that adds no entry) keeps it. Without this, an entry that lost its mark could no longer be taken back.
 */
function keepMarks(): void {
  if (markKept) return;
  markKept = true;
  const replaceState = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const mark = markOf(window.history.state);
    const kept = mark !== undefined && isState(data) && !(MARK in data) ? { ...data, [MARK]: mark } : data;
    replaceState(kept, unused, url);
  };
}

let nextMark = 0;

/**
 * Adds the entry of a sheet that has just opened; `onBack` runs once when the browser's Back leaves that
 * entry. The returned function, for a sheet closed by its own controls, takes the entry back out when it
 * is still the current one, so that no Back is spent on a sheet that is no longer there.
 */
export function pushSheetEntry(onBack: () => void): ReleaseSheetEntry {
  keepMarks();
  nextMark += 1;
  // Unique in this document and apart from the marks of earlier loads of the page.
  const mark = `${Date.now().toString(36)}-${nextMark}`;
  const base = window.history.state as unknown;
  window.history.pushState({ ...(isState(base) ? base : {}), [MARK]: mark }, '');
  let live = true;

  const onPopState = () => {
    // Back to this entry from a scene pushed over the sheet: the sheet is still there.
    if (markOf(window.history.state) === mark) return;
    live = false;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    if (!live) return;
    live = false;
    window.removeEventListener('popstate', onPopState);
    if (markOf(window.history.state) === mark) window.history.back();
  };
}
