type Listener = () => void;

const readIds = new Set<string>();
const listenersById = new Map<string, Set<Listener>>();

/**
 * The items to show as read, by id: those the read history held when a list page was loaded, and those
 * opened since. Rows listen to their own item's id, so that marking an item read redraws only its rows.
 */
export const ReadMarks = {
  isRead(id: string): boolean {
    return readIds.has(id);
  },

  /** Marks the items of `ids` read and tells the rows of those that were not. */
  markRead(ids: Iterable<string>): void {
    const newlyRead = [...new Set(ids)].filter((id) => !readIds.has(id));
    for (const id of newlyRead) readIds.add(id);
    for (const id of newlyRead) for (const listener of [...(listenersById.get(id) ?? [])]) listener();
  },

  /** Calls `listener` when item `id` is marked read; returns the unsubscription. */
  subscribe(id: string, listener: Listener): () => void {
    let listeners = listenersById.get(id);
    if (!listeners) {
      listeners = new Set();
      listenersById.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && listenersById.get(id) === listeners) listenersById.delete(id);
    };
  },

  /** Forgets every mark; for tests only. */
  resetForTests(): void {
    readIds.clear();
  },
};
