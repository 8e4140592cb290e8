/**
 * Remembers the nonces of accepted requests for as long as their timestamps stay inside the accepted
 * window, so that a captured request cannot be sent again.
 */
export type NonceVerdict = 'fresh' | 'replayed' | 'full';

export class NonceGuard {
  /** Nonces by the second after which they may be forgotten. */
  private readonly buckets = new Map<number, string[]>();
  private readonly seen = new Map<string, number>();
  private lastPrune = 0;

  constructor(
    private readonly windowSeconds: number,
    private readonly capacity: number,
  ) {}

  get size(): number {
    return this.seen.size;
  }

  /** Records `nonce` of a request stamped `timestamp`, unless it was seen already. */
  claim(nonce: string, timestamp: number, nowSeconds: number): NonceVerdict {
    this.prune(nowSeconds);
    if (this.seen.has(nonce)) return 'replayed';
    if (this.seen.size >= this.capacity) return 'full';
    const forgetAfter = timestamp + this.windowSeconds;
    this.seen.set(nonce, forgetAfter);
    const bucket = this.buckets.get(forgetAfter);
    if (bucket) bucket.push(nonce);
    else this.buckets.set(forgetAfter, [nonce]);
    return 'fresh';
  }

  private prune(nowSeconds: number): void {
    if (nowSeconds === this.lastPrune) return;
    this.lastPrune = nowSeconds;
    for (const [forgetAfter, bucket] of this.buckets) {
      if (forgetAfter >= nowSeconds) continue;
      for (const nonce of bucket) this.seen.delete(nonce);
      this.buckets.delete(forgetAfter);
    }
  }
}
