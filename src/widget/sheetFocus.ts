import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Where the focus goes while a modal sheet is open. On a device a screen reader's focus moves onto the
 * sheet when it opens; the platform gives it back to the screen when it closes, and Back closes it.
 */

/** Gives the focus back: the sheet has closed. */
export type ReleaseSheetFocus = () => void;

export interface SheetFocusOptions {
  /** The sheet's outermost view, once it is drawn. */
  sheet: () => unknown;
  /** Closes the sheet (the browser's Escape key). */
  close: () => void;
  /** Whether the sheet is the one in front, its scene on top. */
  inFront: () => boolean;
}

/** How long the sheet may take to be drawn before its first focus is given up. */
const FOCUS_TRIES = 30;
const FOCUS_RETRY_MS = 50;

export function holdSheetFocus({ sheet }: SheetFocusOptions): ReleaseSheetFocus {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const focus = () => {
    const node = findNodeHandle(sheet() as Parameters<typeof findNodeHandle>[0]);
    if (node !== null) {
      AccessibilityInfo.setAccessibilityFocus(node);
      return;
    }
    tries += 1;
    if (tries < FOCUS_TRIES) timer = setTimeout(focus, FOCUS_RETRY_MS);
  };
  timer = setTimeout(focus, FOCUS_RETRY_MS);
  return () => clearTimeout(timer);
}
