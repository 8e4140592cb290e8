/*
 * Checks a queue whose works wait for the next frame; fake timers hold that frame back until
 * runAllTimers, so the state before and after it can be compared.
 */
import { PendingWorks } from '../PendingWorks';

describe('PendingWorks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs works queued before a frame after that frame, the last queued first, each once', () => {
    const order: string[] = [];
    PendingWorks.pendingWork(() => order.push('first'));
    PendingWorks.pendingWork(() => order.push('second'));
    expect(order).toEqual([]);

    jest.runAllTimers();

    expect(order).toEqual(['second', 'first']);
    expect(PendingWorks.mPendingWorks).toHaveLength(0);
  });

  it('keeps running the other works when one fails', () => {
    const ran = jest.fn();
    PendingWorks.pendingWork(ran);
    // Queued last, this work runs first, so its error must be contained for the earlier one to
    // run.
    PendingWorks.pendingWork(() => {
      throw new Error('broken work');
    });
    jest.runAllTimers();
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
