/*
 * Exercises the two pools with in-memory fakes. The retention tests add and remove fake members,
 * then read back the flag and request counter that the pool changed on them. The preload tests
 * inject a loader function and watch when it is called and how its promises settle. Each test
 * builds its own pool, so nothing carries over between them.
 */
import type { CacheController } from '../CacheController';
import { ListWidgetPool } from '../ListWidgetPool';
import { PreLoadPool } from '../PreLoadPool';

/**
 * Records what a pool does to a member. It takes a single parameter, so it can be handed straight
 * to `map`, whose index and array arguments are ignored.
 */
function controller(
  name: string,
): CacheController & { name: string; shouldCache: boolean; requests: number } {
  return {
    name,
    shouldCache: true,
    requests: 0,
    setShouldCache(value: boolean) {
      this.shouldCache = value;
    },
    performCacheRequestChanged() {
      this.requests += 1;
    },
  };
}

describe('ListWidgetPool', () => {
  it('keeps the three most recent members retained; a fourth makes the oldest stop asking', () => {
    const pool = new ListWidgetPool();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(controller);
    for (const member of [a, b, c]) pool.addCacheController(member);
    expect([a, b, c].map((m) => m.shouldCache)).toEqual([true, true, true]);
    expect(a.requests).toBe(0);

    pool.addCacheController(d);

    expect(a.shouldCache).toBe(false);
    // Eviction must also ask for the change: clearing the flag alone would leave this counter at
    // 0.
    expect(a.requests).toBe(1);
    expect(pool.controllers).toEqual([b, c, d]);
    expect([b, c, d].map((m) => m.shouldCache)).toEqual([true, true, true]);
    expect([b, c, d].map((m) => m.requests)).toEqual([0, 0, 0]);
  });

  it('clears shouldCache on removal, member or not, and makes room for the next one', () => {
    const pool = new ListWidgetPool();
    const [a, b, c, d, stranger] = ['a', 'b', 'c', 'd', 'stranger'].map(controller);
    for (const member of [a, b, c]) pool.addCacheController(member);

    pool.removeCacheController(b);
    // This one was never added and starts with its flag true, so finding false below can only come
    // from the removal call.
    pool.removeCacheController(stranger);

    expect(b.shouldCache).toBe(false);
    expect(stranger.shouldCache).toBe(false);
    // With b gone the pool holds a and c, so d is the third member and a is not pushed out.
    pool.addCacheController(d);
    expect(pool.controllers).toEqual([a, c, d]);
    expect(a.shouldCache).toBe(true);
    expect(a.requests).toBe(0);
  });
});

describe('PreLoadPool', () => {
  it('starts one preload when made, hands it to the first taker, and starts a new one for the second', async () => {
    // The loader yields 10, 11 and so on in call order, so a resolved value tells which call
    // produced it.
    let next = 10;
    const loader = jest.fn(() => Promise.resolve(next++));
    const pool = new PreLoadPool(loader);
    expect(loader).toHaveBeenCalledTimes(1);

    const first = pool.getPreLoad();
    expect(loader).toHaveBeenCalledTimes(1);
    const second = pool.getPreLoad();
    expect(loader).toHaveBeenCalledTimes(2);

    await expect(first).resolves.toBe(10);
    await expect(second).resolves.toBe(11);
    expect(pool.preloadCount).toBe(3);
  });

  it('keeps a preload that fails before anyone takes it from being an unhandled rejection', async () => {
    const unhandled = jest.fn();
    // The listener is process-wide, hence its removal in `finally` even when an expectation fails.
    process.on('unhandledRejection', unhandled);
    try {
      const pool = new PreLoadPool(() => Promise.reject(new Error('no fill')));
      // Long enough for Node to report a rejection nobody handled.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // This has to be checked before `getPreLoad` is awaited, since the expectation on it
      // attaches a handler of its own.
      expect(unhandled).not.toHaveBeenCalled();
      // The taker still sees the failure.
      await expect(pool.getPreLoad()).rejects.toThrow('no fill');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('turns a loader that throws into a failed completion', async () => {
    // The throw is synchronous, so the test also fails if the constructor or `getPreLoad` lets it
    // escape instead of returning a rejected promise.
    const pool = new PreLoadPool(() => {
      throw new Error('channel gone');
    });
    await expect(pool.getPreLoad()).rejects.toThrow('channel gone');
  });
});
