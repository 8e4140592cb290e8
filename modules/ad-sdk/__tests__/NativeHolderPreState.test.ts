/*
 * Drives the state behind one native ad slot without drawing anything: loading, failure, time-out,
 * change of loader, disposal, and retention in a list. Each test builds a configuration through
 * `config`, decides when and how the loader answers, lets the promise callbacks run, and then
 * reads the snapshot. `listening` is shared by the tests and records which view ids the state
 * began to listen on and whether it let them go again. The list tests put a `ListWidgetPool` and
 * its `KeepAliveSlots` around the state to see which slots survive.
 */
import { KeepAliveSlots } from '../KeepAliveSlots';
import { ListWidgetPool } from '../ListWidgetPool';
import {
  NATIVE_AD_LOAD_LIMIT_MS,
  NATIVE_AD_TIMEOUT_MESSAGE,
  NativeHolderPreState,
  type NativeHolderPreViewConfig,
} from '../NativeHolderPreState';

interface Deferred {
  promise: Promise<number>;
  resolve(viewId: number): void;
  reject(error: Error): void;
}

/**
 * Hands out a promise together with its two switches, so a test can settle a load at a chosen
 * moment. The promise constructor runs its callback at once, so both switches are set before the
 * return.
 */
function deferred(): Deferred {
  let resolve!: (viewId: number) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<number>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One entry for each `listen` call, in order. An entry stays after disposal with `disposed` set,
 * so a test can tell "stopped listening" from "never listened".
 */
const listening: { viewId: number; disposed: boolean }[] = [];

function config(overrides: Partial<NativeHolderPreViewConfig> = {}): NativeHolderPreViewConfig {
  return {
    // The default loader never settles, so a test that doesn't pass its own stays in the loading
    // state.
    loader: () => new Promise<number>(() => {}),
    viewType: 'ads/native',
    backgroundColor: '#FFFFFF',
    dismissOnError: true,
    widgetSize: { width: 'full', height: 280 },
    padding: {},
    listen: (viewId) => {
      const handler = { viewId, disposed: false };
      listening.push(handler);
      return {
        dispose() {
          handler.disposed = true;
        },
      };
    },
    ...overrides,
  };
}

/**
 * Waits for a real `setImmediate`, which runs after the promise callbacks already queued. Under
 * fake timers it would hang, so the time limit tests step through promises by hand.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  listening.length = 0;
});

describe('loading', () => {
  it('shows the view id once the loader answers and listens on that view', async () => {
    const load = deferred();
    const state = new NativeHolderPreState(config({ loader: () => load.promise }));
    expect(state.getSnapshot()).toEqual({ loadFinished: false });

    load.resolve(7);
    await settle();

    expect(state.getSnapshot()).toEqual({ viewId: 7, loadFinished: true });
    expect(listening).toEqual([{ viewId: 7, disposed: false }]);
    state.dispose();
    expect(listening).toEqual([{ viewId: 7, disposed: true }]);
  });

  it('collapses on a failure and hands the error text to onAdError', async () => {
    const onAdError = jest.fn();
    const state = new NativeHolderPreState(
      config({ loader: () => Promise.reject(new Error('no fill')), onAdError }),
    );
    // The loader rejects at once, but the state learns of it in a promise callback, so the
    // snapshot is read only after this wait.
    await settle();
    expect(state.getSnapshot()).toEqual({ loadFinished: true });
    expect(onAdError).toHaveBeenCalledWith('no fill');
    expect(listening).toEqual([]);
  });

  it('ignores what the old loader answers after a new loader took over', async () => {
    const old = deferred();
    const fresh = deferred();
    const onAdError = jest.fn();
    const state = new NativeHolderPreState(config({ loader: () => old.promise, onAdError }));
    state.updateConfig(config({ loader: () => fresh.promise, onAdError }));

    // The first call settles the promise as failed, and the `resolve(3)` after it changes nothing.
    // The old loader's failure must neither collapse the slot nor reach `onAdError`.
    old.reject(new Error('late failure'));
    old.resolve(3);
    await settle();
    expect(state.getSnapshot()).toEqual({ loadFinished: false });
    expect(onAdError).not.toHaveBeenCalled();

    fresh.resolve(4);
    await settle();
    expect(state.getSnapshot()).toEqual({ viewId: 4, loadFinished: true });
    expect(listening.map((handler) => handler.viewId)).toEqual([4]);
  });

  it('keeps loading when a new configuration loads the same way', async () => {
    const loader = jest.fn(() => Promise.resolve(5));
    const first = config({ loader });
    const state = new NativeHolderPreState(first);
    await settle();
    // The copy is a new object with another colour but the same `loader` function. One loader call
    // in total shows that the change of object alone starts no second load.
    state.updateConfig({ ...first, backgroundColor: '#FAFAFA' });
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toEqual({ viewId: 5, loadFinished: true });
  });

  it('drops an answer that comes after disposal', async () => {
    const load = deferred();
    const state = new NativeHolderPreState(config({ loader: () => load.promise }));
    // Disposal comes before the answer, so view id 9 must not appear in the snapshot, and no
    // listener may be opened that nobody would dispose.
    state.dispose();
    load.resolve(9);
    await settle();
    expect(state.getSnapshot()).toEqual({ loadFinished: false });
    expect(listening).toEqual([]);
  });
});

describe('the load time limit', () => {
  // The fake clock has to be in place before a state is made, because the state's time limit must
  // run on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('collapses an advertisement that never comes, and ignores it should it come later', async () => {
    const load = deferred();
    const onAdError = jest.fn();
    const state = new NativeHolderPreState(config({ loader: () => load.promise, onAdError }));

    // Checks both sides of the limit: one millisecond before it the slot is still loading, and the
    // next millisecond collapses it.
    jest.advanceTimersByTime(NATIVE_AD_LOAD_LIMIT_MS - 1);
    expect(state.getSnapshot()).toEqual({ loadFinished: false });
    jest.advanceTimersByTime(1);
    expect(state.getSnapshot()).toEqual({ loadFinished: true });
    expect(onAdError).toHaveBeenCalledWith(NATIVE_AD_TIMEOUT_MESSAGE);

    load.resolve(8);
    // Two turns of the promise queue give the late answer time to arrive without using a timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.getSnapshot()).toEqual({ loadFinished: true });
    expect(listening).toEqual([]);
  });

  it('does not fire once the advertisement has come', async () => {
    const onAdError = jest.fn();
    const state = new NativeHolderPreState(config({ loader: () => Promise.resolve(2), onAdError }));
    await Promise.resolve();
    await Promise.resolve();
    // Twice the limit passes after the ad has come, so a timer left running would have collapsed
    // the slot and called `onAdError`.
    jest.advanceTimersByTime(NATIVE_AD_LOAD_LIMIT_MS * 2);
    expect(state.getSnapshot()).toEqual({ viewId: 2, loadFinished: true });
    expect(onAdError).not.toHaveBeenCalled();
  });
});

describe('retaining in a list', () => {
  it('asks to be retained outside lists, and as its pool says inside one', () => {
    expect(new NativeHolderPreState(config()).wantKeepAlive).toBe(true);

    const widgetPool = new ListWidgetPool();
    const states = [1, 2, 3, 4].map(() => new NativeHolderPreState(config({ widgetPool })));
    // The pool retains three. Making the fourth state pushes out the oldest, so the first one
    // answers false.
    expect(states.map((state) => state.wantKeepAlive)).toEqual([false, true, true, true]);

    // Disposing the third state takes it out of the pool. The second and fourth remain, and the
    // first doesn't move back into the free place.
    states[2].dispose();
    expect(states[2].wantKeepAlive).toBe(false);
    expect(widgetPool.controllers).toEqual([states[1], states[3]]);
  });

  it('keeps a slot that scrolled out of view, with its advertisement, until a fourth one is made', async () => {
    let next = 1;
    const loader = jest.fn(() => Promise.resolve(next++));
    const widgetPool = new ListWidgetPool();
    const slots = KeepAliveSlots.of(widgetPool);
    const feed = config({ loader, widgetPool });

    const first = slots.acquire('ad-8', feed);
    await settle();
    slots.release('ad-8');
    // `toBe` asks for the very same state object, so its advertisement (view id 1) comes back
    // without a second load.
    expect(slots.acquire('ad-8', feed)).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(first.getSnapshot().viewId).toBe(1);
    slots.release('ad-8');

    // With these two the pool holds three, its limit, so the released first slot is still kept.
    // The fourth slot below pushes it out.
    for (const key of ['ad-17', 'ad-26']) slots.acquire(key, feed);
    expect(first.disposed).toBe(false);
    slots.acquire('ad-35', feed);

    expect(first.disposed).toBe(true);
    expect(listening.find((handler) => handler.viewId === 1)?.disposed).toBe(true);
    expect(slots.size).toBe(3);
  });

  it('lets a shown slot that stopped asking go only when its view goes', () => {
    const widgetPool = new ListWidgetPool();
    const slots = KeepAliveSlots.of(widgetPool);
    const feed = config({ widgetPool });
    const first = slots.acquire('ad-8', feed);
    // The fourth slot ends the first one's wish to be kept, yet "ad-8" was never released. It is
    // still on show, so it must live until the release below.
    for (const key of ['ad-17', 'ad-26', 'ad-35']) slots.acquire(key, feed);
    expect(first.disposed).toBe(false);

    slots.release('ad-8');
    expect(first.disposed).toBe(true);

    slots.disposeAll();
    expect(slots.size).toBe(0);
    expect(widgetPool.controllers).toEqual([]);
  });
});
