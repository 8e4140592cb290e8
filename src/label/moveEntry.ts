/**
 * Moves the entry at `from` to `to`, where `to` is counted in the list after the entry was taken out (so
 * `to` is also the entry's index afterwards). Changes `list` in place; answers whether anything moved.
 * Positions outside the list move nothing.
 */
export function moveEntry<T>(list: T[], from: number, to: number): boolean {
  const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length;
  if (!valid(from) || !valid(to) || from === to) return false;
  const [entry] = list.splice(from, 1);
  list.splice(to, 0, entry);
  return true;
}

/** The names of the accessibility actions that move a chip by one place. */
export const MoveAction = { earlier: 'move earlier', later: 'move later' } as const;
export type MoveActionName = (typeof MoveAction)[keyof typeof MoveAction];

/** The position a move action takes the entry at `index` to, among `count`; undefined when it cannot. */
export function moveTarget(action: MoveActionName, index: number, count: number): number | undefined {
  const to = action === MoveAction.earlier ? index - 1 : index + 1;
  return to >= 0 && to < count ? to : undefined;
}
