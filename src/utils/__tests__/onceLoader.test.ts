/*
 * Checks that callers share one load and that a failure isn't kept, by counting the calls of the
 * loader passed in.
 */
import { onceLoader } from '../onceLoader';

describe('onceLoader', () => {
  it('shares one load among its callers and keeps the value', async () => {
    const load = jest.fn(async () => 'code');
    const code = onceLoader(load);
    expect(code.loaded).toBeUndefined();
    // The second call comes while the first is still pending, so it must join that load rather
    // than start another.
    await expect(Promise.all([code.load(), code.load()])).resolves.toEqual(['code', 'code']);
    expect(code.loaded).toBe('code');
    await expect(code.load()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    // The first call rejects and the second resolves, so two calls in all prove one retry.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const code = onceLoader<string>(load);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
