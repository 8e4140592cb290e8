/** A paged list's address on the bus: the id of its tab's tag. */
export type ListKey = number;

/**
 * What a paged list is told: no payload starts it (once), "first" scrolls it to its top, "reload" loads
 * it again from its first page.
 */
export type ListEvent = 'first' | 'reload' | undefined;

/** The app's events and what each carries. */
export interface AppEvents {
  /** A double tap on "Home": the current news list scrolls to its top. */
  news: undefined;
  /** A double tap on "Video". */
  video: undefined;
  /** A paged list, by its list key. */
  [listKey: ListKey]: ListEvent;
}

export type EventHandler<Payload> = (data: Payload) => void;

/** The payload argument of `postEvent`: optional where the event may carry nothing. */
type PayloadArgs<Payload> = undefined extends Payload ? [data?: Payload] : [data: Payload];

/** The in-process publish/subscribe bus. Handlers run newest first. */
/** `Events` maps each key to the payload its events carry (`AppEvents` for the app's bus). */
export class EventBus<Events extends object = AppEvents> {
  private readonly handlers = new Map<keyof Events, EventHandler<never>[]>();

  register<K extends keyof Events>(key: K, handler: EventHandler<Events[K]> | null | undefined): void {
    if (!handler) return;
    const list = this.handlers.get(key);
    if (list) list.push(handler);
    else this.handlers.set(key, [handler]);
  }

  /** Without a handler every handler of `key` is dropped; with one, only that handler. */
  unregister<K extends keyof Events>(key: K, handler?: EventHandler<Events[K]>): void {
    const list = this.handlers.get(key);
    if (!list) return;
    if (!handler) {
      this.handlers.delete(key);
      return;
    }
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  postEvent<K extends keyof Events>(key: K, ...[data]: PayloadArgs<Events[K]>): void {
    const list = this.handlers.get(key) as EventHandler<Events[K] | undefined>[] | undefined;
    if (!list) return;
    // A copy, so that a handler may unregister itself while the event is delivered.
    const snapshot = [...list];
    for (let index = snapshot.length - 1; index >= 0; index--) snapshot[index](data);
  }
}

export const bus = new EventBus();
