import type { MenuPoint } from './menuPoint';

/** Phones have no context-menu gesture beside the long press: nothing to add. */
export function contextMenuProps(_open: ((point: MenuPoint | undefined) => void) | undefined): object {
  return {};
}
