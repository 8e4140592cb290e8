import { EventBus } from '../EventBus';

/** A bus whose keys may carry anything, for the delivery rules themselves. */
const untypedBus = () => new EventBus<Record<string | number, unknown>>();

describe('EventBus', () => {
  it('calls the handlers of a key newest first, with the posted data', () => {
    const bus = untypedBus();
    const calls: string[] = [];
    bus.register('news', (data) => calls.push(`first:${String(data)}`));
    bus.register('news', (data) => calls.push(`second:${String(data)}`));
    bus.register(1000, () => calls.push('other key'));

    bus.postEvent('news', 'first');

    expect(calls).toEqual(['second:first', 'first:first']);
  });

  it('does nothing for a key nobody registered and ignores an absent handler', () => {
    const bus = untypedBus();
    bus.register('video', undefined);
    expect(() => bus.postEvent('video')).not.toThrow();
    expect(() => bus.postEvent(42, 'first')).not.toThrow();
  });

  it('passes no data when none is posted', () => {
    const bus = untypedBus();
    const handler = jest.fn();
    bus.register(7, handler);
    bus.postEvent(7);
    expect(handler).toHaveBeenCalledWith(undefined);
  });

  it('drops one handler, or every handler of the key when none is named', () => {
    const bus = untypedBus();
    const kept = jest.fn();
    const dropped = jest.fn();
    bus.register(1, kept);
    bus.register(1, dropped);
    bus.unregister(1, dropped);
    bus.postEvent(1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();

    bus.unregister(1);
    bus.postEvent(1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(() => bus.unregister(99)).not.toThrow();
  });

  it('lets a handler unregister itself while the event is delivered', () => {
    const bus = untypedBus();
    const calls: string[] = [];
    const older = () => calls.push('older');
    const selfRemoving = () => {
      calls.push('self');
      bus.unregister('news', selfRemoving);
    };
    bus.register('news', older);
    bus.register('news', selfRemoving);
    bus.postEvent('news');
    bus.postEvent('news');
    expect(calls).toEqual(['self', 'older', 'older']);
  });
});

describe('the app bus', () => {
  it('types each event key with its payload', () => {
    const appBus = new EventBus();
    const received: unknown[] = [];
    appBus.register('news', (data) => received.push(['news', data]));
    appBus.register(1020, (data) => received.push([1020, data]));
    appBus.postEvent('news');
    appBus.postEvent(1020, 'first');
    appBus.postEvent(1020);
    expect(received).toEqual([
      ['news', undefined],
      [1020, 'first'],
      [1020, undefined],
    ]);

    // Nobody listens here: these lines are for tsc, which must reject each of them.
    const unheard = new EventBus();
    // @ts-expect-error: "news" carries no payload
    unheard.postEvent('news', 'first');
    // @ts-expect-error: there is no such event
    unheard.postEvent('weather');
    // @ts-expect-error: a list is told "first" or nothing
    unheard.postEvent(1020, 'last');
    // @ts-expect-error: a list handler receives a list event
    unheard.register(1020, (data: number) => data);
    // @ts-expect-error: a handler of "video" receives nothing
    unheard.register('video', (data: string) => data);
  });
});
