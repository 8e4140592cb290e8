import type { TextProps } from 'react-native';

import { MoveAction, moveTarget, type MoveActionName } from './moveEntry';

export interface ChipMoveOptions {
  index: number;
  count: number;
  onMove: (action: MoveActionName) => void;
}

/** Keys that move a focused chip (with Alt held), by the way they point. */
const KEYS: Readonly<Record<string, MoveActionName>> = {
  ArrowLeft: MoveAction.earlier,
  ArrowUp: MoveAction.earlier,
  ArrowRight: MoveAction.later,
  ArrowDown: MoveAction.later,
};

interface KeyEventLike {
  key: string;
  altKey: boolean;
  preventDefault(): void;
}

/**
 * The browser has no accessibility actions: here the chip's label is a tab stop, and Alt with an arrow
 * key moves the chip one place earlier or later.
 */
export function chipMoveProps({ index, count, onMove }: ChipMoveOptions): TextProps {
  const onKeyDown = (event: KeyEventLike) => {
    const action = event.altKey ? KEYS[event.key] : undefined;
    if (!action) return;
    event.preventDefault();
    if (moveTarget(action, index, count) !== undefined) onMove(action);
  };
  return {
    tabIndex: 0,
    'aria-keyshortcuts': 'Alt+ArrowLeft Alt+ArrowRight',
    onKeyDown,
  } as TextProps;
}
