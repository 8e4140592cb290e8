/** A one-shot completion of a truth value that fails with "timeOut" when nothing completes it in time. */
export class TimeFuture {
  readonly completer: Completer<boolean> = new Completer<boolean>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The completion; `timeoutMs` after this call it fails with "timeOut" unless completed before. */
  wait(timeoutMs: number): Promise<boolean> {
    if (!this.completer.isCompleted && this.timer === undefined) {
      this.timer = setTimeout(() => this.completeWithError('timeOut'), timeoutMs);
    }
    return this.completer.future;
  }

  onSuccess(_value?: unknown): void {
    this.clearTimer();
    this.completer.complete(true);
  }

  onError(message: string): void {
    this.completeWithError(message);
  }

  private completeWithError(message: string): void {
    this.clearTimer();
    this.completer.completeError(new Error(message));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** A promise completed from outside; only the first completion counts. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFuture!: (value: T) => void;
  private rejectFuture!: (error: Error) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFuture = resolve;
      this.rejectFuture = reject;
    });
    // A failure nobody waits for yet is not an unhandled rejection; awaiting callers still see it.
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFuture(value);
  }

  completeError(error: Error): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFuture(error);
  }
}
