/**
 * Remembers the nonces of accepted requests for as long as their timestamps stay inside the accepted
 * window, so that a captured request cannot be sent again: not now, and not after a restart either.
 *
 * A request stamped `t` is accepted while the clock reads from `t - maxAhead` to `t + maxAge`, so its nonce
 * is kept until `t + maxAge` and then forgotten. Timestamps further ahead than `maxAhead` are refused, so
 * no nonce is ever kept longer than `maxAge + maxAhead` from the moment it came: the memory held is what
 * the requests of that span take, however many there are.
 *
 * With a log, every accepted nonce is also written to the content database, and the nonces still inside
 * their window are read back at start. The nonces of a turn of the event loop are written together in
 * one transaction; `stored()` resolves once those claimed so far are written, and a request is answered
 * only after that, so no request is acted upon before its nonce would survive a restart.
 */
export type NonceVerdict = 'fresh' | 'replayed' | 'outside';

export interface NonceWindow {
  /** How old a request's timestamp may be, in seconds. */
  maxAgeSeconds: number;
  /** How far ahead of the clock a request's timestamp may be, in seconds. */
  maxAheadSeconds: number;
}

/** A nonce and the second after which it may be forgotten. */
export type SeenNonce = readonly [nonce: string, forgetAfter: number];

/** Durable storage of accepted nonces: an append-only list whose rows are deleted from the oldest on. */
export interface NonceLog {
  /** Deletes the nonces forgotten before `now` and answers the others, with the id of the last row. */
  openSeenNonces(now: number): { nonces: SeenNonce[]; lastId: number };
  /** Appends the nonces in one transaction; answers the id of the last. */
  addSeenNonces(nonces: readonly SeenNonce[]): number;
  /** Deletes the rows up to `id`. */
  forgetSeenNonces(id: number): void;
}

export interface NonceGuardOptions {
  log?: NonceLog;
  /** Seconds since 1970 at start: nonces the log holds that are forgotten by then are deleted. */
  now?: number;
  /** Told when old rows of the log cannot be deleted (they are tried again later); by default the console. */
  onError?: (error: unknown) => void;
}

interface Pending {
  nonces: SeenNonce[];
  written: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class NonceGuard {
  /** Nonces by the second after which they may be forgotten. */
  private readonly buckets = new Map<number, string[]>();
  private readonly seen = new Map<string, number>();
  private lastPrune = -Infinity;
  private readonly log: NonceLog | undefined;
  private readonly onError: (error: unknown) => void;
  private pending: Pending | undefined;
  /**
   * Rows of the log that may be deleted once the clock is past `after`: all those up to `id`. `after` grows
   * along the list (each is the latest forget time of all rows up to its `id`).
   */
  private readonly logExpiries: { after: number; id: number }[] = [];
  private latestForgetAfter = -Infinity;
  /** Rows of the log up to this id are forgotten and can be deleted. */
  private deletableId = 0;
  private deletedId = 0;

  constructor(
    private readonly window: NonceWindow,
    options: NonceGuardOptions = {},
  ) {
    this.log = options.log;
    this.onError = options.onError ?? ((error) => console.error('Old nonces could not be deleted:', error));
    if (this.log) {
      const { nonces, lastId } = this.log.openSeenNonces(options.now ?? Math.floor(Date.now() / 1000));
      for (const [nonce, forgetAfter] of nonces) this.remember(nonce, forgetAfter);
      this.noteLogged(nonces, lastId);
    }
  }

  /** Nonces remembered now. */
  get size(): number {
    return this.seen.size;
  }

  /** Whether `nonce` is remembered at `nowSeconds`. */
  has(nonce: string, nowSeconds: number): boolean {
    this.prune(nowSeconds);
    return this.seen.has(nonce);
  }

  /** Records `nonce` of a request stamped `timestamp`, unless it was seen already or the stamp is outside the window. */
  claim(nonce: string, timestamp: number, nowSeconds: number): NonceVerdict {
    if (timestamp < nowSeconds - this.window.maxAgeSeconds) return 'outside';
    if (timestamp > nowSeconds + this.window.maxAheadSeconds) return 'outside';
    this.prune(nowSeconds);
    if (this.seen.has(nonce)) return 'replayed';
    const forgetAfter = timestamp + this.window.maxAgeSeconds;
    this.remember(nonce, forgetAfter);
    if (this.log) this.queue([nonce, forgetAfter]);
    return 'fresh';
  }

  /**
   * Resolves once the nonces claimed so far are stored; rejects when they could not be (that failure is
   * told to those who wait here, and to no one else).
   */
  stored(): Promise<void> {
    return this.pending?.written ?? Promise.resolve();
  }

  /** Writes the claimed nonces in one transaction, after the turn of the event loop that claimed them. */
  private flush(): void {
    const pending = this.pending;
    if (!pending || !this.log) return;
    this.pending = undefined;
    try {
      this.noteLogged(pending.nonces, this.log.addSeenNonces(pending.nonces));
      pending.resolve();
    } catch (error) {
      pending.reject(error);
    }
    if (this.deletableId > this.deletedId) {
      try {
        this.log.forgetSeenNonces(this.deletableId);
        this.deletedId = this.deletableId;
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private remember(nonce: string, forgetAfter: number): void {
    const known = this.seen.get(nonce);
    if (known !== undefined && known >= forgetAfter) return;
    this.seen.set(nonce, forgetAfter);
    const bucket = this.buckets.get(forgetAfter);
    if (bucket) bucket.push(nonce);
    else this.buckets.set(forgetAfter, [nonce]);
  }

  private queue(entry: SeenNonce): void {
    if (!this.pending) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const written = new Promise<void>((onResolve, onReject) => {
        resolve = onResolve;
        reject = onReject;
      });
      // Whoever waits for the write is told of a failure; a write nobody waits for is no unhandled one.
      written.catch(() => undefined);
      this.pending = { nonces: [], written, resolve, reject };
      setImmediate(() => this.flush());
    }
    this.pending.nonces.push(entry);
  }

  /** Notes that the log holds `nonces` in rows up to `lastId`, for deleting them once forgotten. */
  private noteLogged(nonces: readonly SeenNonce[], lastId: number): void {
    if (nonces.length === 0) return;
    for (const [, forgetAfter] of nonces) {
      if (forgetAfter > this.latestForgetAfter) this.latestForgetAfter = forgetAfter;
    }
    const last = this.logExpiries[this.logExpiries.length - 1];
    if (last && last.after === this.latestForgetAfter) last.id = lastId;
    else this.logExpiries.push({ after: this.latestForgetAfter, id: lastId });
  }

  /** Forgets, once a second, the nonces whose window has ended. */
  private prune(nowSeconds: number): void {
    if (nowSeconds === this.lastPrune) return;
    this.lastPrune = nowSeconds;
    for (const [forgetAfter, bucket] of this.buckets) {
      if (forgetAfter >= nowSeconds) continue;
      for (const nonce of bucket) {
        if (this.seen.get(nonce) === forgetAfter) this.seen.delete(nonce);
      }
      this.buckets.delete(forgetAfter);
    }
    let expired = 0;
    while (expired < this.logExpiries.length && this.logExpiries[expired].after < nowSeconds) expired++;
    if (expired > 0) {
      this.deletableId = this.logExpiries[expired - 1].id;
      this.logExpiries.splice(0, expired);
    }
  }
}
