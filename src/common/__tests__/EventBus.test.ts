import { EventBus } from '../EventBus';

describe('EventBus', () => {
  it('calls the handlers of a key newest first, with the posted data', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.register('news', (data) => calls.push(`first:${String(data)}`));
    bus.register('news', (data) => calls.push(`second:${String(data)}`));
    bus.register(1000, () => calls.push('other key'));

    bus.postEvent('news', 'first');

    expect(calls).toEqual(['second:first', 'first:first']);
  });

  it('does nothing for a key nobody registered and ignores an absent handler', () => {
    const bus = new EventBus();
    bus.register('video', undefined);
    expect(() => bus.postEvent('video')).not.toThrow();
    expect(() => bus.postEvent(42, 'first')).not.toThrow();
  });

  it('passes no data when none is posted', () => {
    const bus = new EventBus();
    const handler = jest.fn();
    bus.register(7, handler);
    bus.postEvent(7);
    expect(handler).toHaveBeenCalledWith(undefined);
  });

  it('drops one handler, or every handler of the key when none is named', () => {
    const bus = new EventBus();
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
    const bus = new EventBus();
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
