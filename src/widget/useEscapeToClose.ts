/** Phones close menus with Back, which the modal itself handles: nothing to add. */
export function useEscapeToClose(_close: () => void): void {}
