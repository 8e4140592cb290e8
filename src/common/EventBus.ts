export type EventKey = string | number;
export type EventHandler = (data?: unknown) => void;

/** The in-process publish/subscribe bus. Handlers run newest first. */
export class EventBus {
  private readonly handlers = new Map<EventKey, EventHandler[]>();

  register(key: EventKey, handler: EventHandler | null | undefined): void {
    if (!handler) return;
    const list = this.handlers.get(key);
    if (list) list.push(handler);
    else this.handlers.set(key, [handler]);
  }

  /** Without a handler every handler of `key` is dropped; with one, only that handler. */
  unregister(key: EventKey, handler?: EventHandler): void {
    const list = this.handlers.get(key);
    if (!list) return;
    if (!handler) {
      this.handlers.delete(key);
      return;
    }
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  postEvent(key: EventKey, data?: unknown): void {
    const list = this.handlers.get(key);
    if (!list) return;
    // A copy, so that a handler may unregister itself while the event is delivered.
    const snapshot = [...list];
    for (let index = snapshot.length - 1; index >= 0; index--) snapshot[index](data);
  }
}

export const bus = new EventBus();
