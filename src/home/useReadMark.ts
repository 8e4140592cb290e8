import { useCallback, useSyncExternalStore } from 'react';

import { ReadMarks } from '../db/ReadMarks';

/** Whether item `id` is to be shown as read; the caller redraws when the item is marked read. */
export function useReadMark(id: string): boolean {
  const subscribe = useCallback((listener: () => void) => ReadMarks.subscribe(id, listener), [id]);
  const isRead = useCallback(() => ReadMarks.isRead(id), [id]);
  return useSyncExternalStore(subscribe, isRead);
}
