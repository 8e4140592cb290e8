import type { NonceVerdict, NonceWindow, SeenNonce } from './nonceGuard';
import type { SharedNonces } from './sharedNonces';

/**
 * The replay guard of an instance among several: nonces are claimed in the shared store, so a request
 * replayed to any instance is refused, and this process holds only the nonces on their way there. The
 * nonces of a turn of the event loop are claimed together in one statement.
 */

/** How often nonces past their window are deleted from the store, in seconds. */
export const FORGET_INTERVAL_SECONDS = 10;

interface Batch {
  nonces: Map<string, SeenNonce>;
  now: number;
  claimed: Promise<ReadonlySet<string>>;
  resolve: (claimed: ReadonlySet<string>) => void;
  reject: (error: unknown) => void;
}

export class SharedNonceGuard {
  private batch: Batch | undefined;
  /** Whether each nonce on its way to the store was claimed there, by nonce. */
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private lastForget = -Infinity;

  constructor(
    private readonly window: NonceWindow,
    private readonly store: SharedNonces,
    private readonly onError: (error: unknown) => void = (error) =>
      console.error('Old nonces could not be deleted:', error),
  ) {}

  /** Nonces on their way to the store now. */
  get size(): number {
    return this.inFlight.size;
  }

  /**
   * Queues `nonce` of a request stamped `timestamp` for the store: 'fresh' only means that no request of
   * this instance holds it; `settled` tells whether the store took it.
   */
  claim(nonce: string, timestamp: number, nowSeconds: number): NonceVerdict {
    if (timestamp < nowSeconds - this.window.maxAgeSeconds) return 'outside';
    if (timestamp > nowSeconds + this.window.maxAheadSeconds) return 'outside';
    if (this.inFlight.has(nonce)) return 'replayed';
    const batch = this.currentBatch(nowSeconds);
    batch.nonces.set(nonce, [nonce, timestamp + this.window.maxAgeSeconds]);
    const outcome = batch.claimed.then((claimed) => claimed.has(nonce));
    this.inFlight.set(nonce, outcome);
    const done = (): void => {
      this.inFlight.delete(nonce);
    };
    outcome.then(done, done);
    return 'fresh';
  }

  /**
   * Resolves with whether the store took the nonce claimed here (false: another request had it); rejects
   * when the store could not be reached.
   */
  settled(nonce: string): Promise<boolean> {
    return this.inFlight.get(nonce) ?? Promise.resolve(false);
  }

  private currentBatch(nowSeconds: number): Batch {
    if (this.batch) {
      this.batch.now = Math.max(this.batch.now, nowSeconds);
      return this.batch;
    }
    let resolve!: (claimed: ReadonlySet<string>) => void;
    let reject!: (error: unknown) => void;
    const claimed = new Promise<ReadonlySet<string>>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    // Those who wait for their nonce are told of a failure; a batch nobody waits for is no unhandled one.
    claimed.catch(() => undefined);
    const batch: Batch = { nonces: new Map(), now: nowSeconds, claimed, resolve, reject };
    this.batch = batch;
    setImmediate(() => this.flush(batch));
    return batch;
  }

  private flush(batch: Batch): void {
    this.batch = undefined;
    this.store.claim([...batch.nonces.values()], batch.now).then(batch.resolve, batch.reject);
    if (batch.now - this.lastForget >= FORGET_INTERVAL_SECONDS) {
      this.lastForget = batch.now;
      this.store.forget(batch.now).catch(this.onError);
    }
  }
}
