/** Gives the focus back: the sheet has closed. */
export type ReleaseSheetFocus = () => void;

/** What `holdSheetFocus` needs to know of a modal sheet. */
export interface SheetFocusOptions {
  /** The sheet's outermost view, once it is drawn (in the browser a react-native-web view is its element). */
  sheet: () => unknown;
  /** Closes the sheet (the browser's Escape key). */
  close: () => void;
  /** Whether the sheet is the one in front, its scene on top: a sheet under another scene keeps still. */
  inFront: () => boolean;
}

/** How long the sheet may take to be drawn before its first focus is given up: tries, and the wait. */
export const FOCUS_TRIES = 30;
export const FOCUS_RETRY_MS = 50;
