import { useEffect } from 'react';

/**
 * Escape closes the menu wherever the focus is: a right click leaves it on the row, outside the modal,
 * whose own Escape handling then never hears the key.
 */
export function useEscapeToClose(close: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [close]);
}
