import type { MenuPoint } from './menuPoint';

interface ContextMenuEvent {
  preventDefault(): void;
  nativeEvent: { pageX?: number; pageY?: number; clientX?: number; clientY?: number; button?: number };
}

/**
 * In the browser the right click and the context-menu key open the element's menu instead of the
 * browser's. The key gives no pointer position: the menu then opens by the element.
 */
export function contextMenuProps(open: ((point: MenuPoint | undefined) => void) | undefined): object {
  if (!open) return {};
  return {
    onContextMenu: (event: ContextMenuEvent) => {
      event.preventDefault();
      const { clientX, clientY } = event.nativeEvent;
      const fromPointer =
        Number.isFinite(clientX) && Number.isFinite(clientY) && (clientX !== 0 || clientY !== 0);
      open(fromPointer ? { x: clientX as number, y: clientY as number } : undefined);
    },
  };
}
