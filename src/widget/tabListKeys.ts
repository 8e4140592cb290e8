/**
 * The keys of a row of tabs. On a device tabs are chosen by a tap or by the screen reader's own gestures,
 * so there is nothing to add.
 */
export function tabListKeys(_select: (index: number) => void): object {
  return {};
}
