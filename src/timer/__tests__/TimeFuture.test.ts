/*
 * Runs `TimeFuture` on fake timers to show that whichever comes first, success, error or time-out,
 * settles the promise, and that later completions change nothing.
 */
import { TimeFuture } from '../TimeFuture';

describe('TimeFuture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes with true on success, and a later error or time-out is ignored', async () => {
    const future = new TimeFuture();
    const waiting = future.wait(15_000);
    future.onSuccess(true);
    future.onError('late failure');
    jest.advanceTimersByTime(20_000);
    await expect(waiting).resolves.toBe(true);
  });

  it('fails with "timeOut" when nothing completes it in time, and a late success is ignored', async () => {
    const future = new TimeFuture();
    const waiting = future.wait(15_000);
    // One millisecond short of the limit the promise is still open; the next step reaches 15,000
    // and fires the timer.
    jest.advanceTimersByTime(14_999);
    expect(future.completer.isCompleted).toBe(false);
    jest.advanceTimersByTime(1);
    future.onSuccess(true);
    await expect(waiting).rejects.toThrow('timeOut');
  });

  it('fails with the message of an error that comes first', async () => {
    const future = new TimeFuture();
    // Fails before anyone waits: `wait` then starts no timer and returns the promise already
    // rejected.
    future.onError('no fill');
    await expect(future.wait(15_000)).rejects.toThrow('no fill');
  });
});
