/**
 * A modal sheet's place in the browser history. Only the web build has one: on a device the sheet
 * closes on the hardware Back through `BackHandler`.
 */

/** Gives the sheet's entry up: the sheet was closed by its own controls. */
export type ReleaseSheetEntry = () => void;

/** Adds no entry; the returned function does nothing. */
export function pushSheetEntry(_onBack: () => void): ReleaseSheetEntry {
  return () => {};
}
