import { Crashlytics } from '../platform/crash';

export type PendingWork = () => void;

/** Runs `callback` once the next frame has been drawn. */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Works that wait for the next drawn frame. */
export class PendingWorks {
  static readonly mPendingWorks: PendingWork[] = [];

  static pendingWork(work: PendingWork): void {
    PendingWorks.mPendingWorks.push(work);
    afterNextFrame(() => PendingWorks.flushWorks());
  }

  /** Runs and removes every queued work, the last queued first. */
  static flushWorks(): void {
    const works = PendingWorks.mPendingWorks;
    while (works.length > 0) {
      const work = works.pop()!;
      try {
        work();
      } catch (error) {
        void Crashlytics.recordError(error, undefined, 'pending-work');
      }
    }
  }
}
