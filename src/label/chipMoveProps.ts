import type { AccessibilityActionEvent, TextProps } from 'react-native';

import { MoveAction, moveTarget, type MoveActionName } from './moveEntry';

export interface ChipMoveOptions {
  index: number;
  count: number;
  onMove: (action: MoveActionName) => void;
}

const ACTIONS: readonly MoveActionName[] = [MoveAction.earlier, MoveAction.later];

/**
 * The label props that let a screen reader move a chip without dragging: the accessibility actions "move
 * earlier" and "move later", offered only where the chip can go that way.
 */
export function chipMoveProps({ index, count, onMove }: ChipMoveOptions): TextProps {
  const actions = ACTIONS.filter((name) => moveTarget(name, index, count) !== undefined);
  return {
    accessibilityActions: actions.map((name) => ({ name, label: name })),
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if ((ACTIONS as readonly string[]).includes(name)) onMove(name as MoveActionName);
    },
  };
}
