/**
 * Token buckets that keep one device, or one network address, from taking the server for itself. Each key
 * has a bucket of `burst` tokens that refills at `perSecond` tokens a second; a request takes one token,
 * and a request that finds its bucket empty is refused. A bucket that has filled up again is the same as
 * none, so buckets are forgotten once full: the map holds only the keys seen in the last few seconds.
 */

export interface RateLimit {
  /** Tokens added a second; 0 turns the limit off. */
  perSecond: number;
  /** Tokens a bucket holds at most: the requests a key may send at once after a quiet while. */
  burst: number;
}

export interface RateLimits {
  /** Per device: the "uid" common argument. */
  client: RateLimit;
  /** Per remote address (IPv6 addresses by their /64 network), for all devices behind it together. */
  address: RateLimit;
}

export const NO_RATE_LIMIT: RateLimit = { perSecond: 0, burst: 0 };

/** Far above what the app sends (a few requests a second while scrolling), far below a flood. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  client: { perSecond: 50, burst: 200 },
  address: { perSecond: 500, burst: 2000 },
};

/** The longest client id that gets a bucket of its own; longer ones are refused by the argument checks. */
const MAX_CLIENT_ID_LENGTH = 128;

interface Bucket {
  tokens: number;
  /** Milliseconds since 1970 when `tokens` was counted. */
  at: number;
}

export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  /** How long an untouched bucket takes to fill up, in milliseconds; also how often full ones are swept. */
  private readonly refillMs: number;
  private lastSweep = 0;

  constructor(private readonly limit: RateLimit) {
    if (!(limit.perSecond >= 0) || !Number.isFinite(limit.perSecond)) {
      throw new RangeError('perSecond must be a finite number of at least 0');
    }
    if (limit.perSecond > 0 && !(limit.burst >= 1)) throw new RangeError('burst must be at least 1');
    this.refillMs = limit.perSecond > 0 ? Math.max(1000, (limit.burst / limit.perSecond) * 1000) : 0;
  }

  get enabled(): boolean {
    return this.limit.perSecond > 0;
  }

  /** Buckets held now. */
  get size(): number {
    return this.buckets.size;
  }

  /**
   * Takes a token of `key`'s bucket at `nowMs`. Answers 0 when there was one, otherwise the seconds until
   * there is (at least 1).
   */
  take(key: string, nowMs: number): number {
    if (!this.enabled) return 0;
    if (nowMs - this.lastSweep >= this.refillMs) this.sweep(nowMs);
    const bucket = this.buckets.get(key);
    if (bucket === undefined) {
      this.buckets.set(key, { tokens: this.limit.burst - 1, at: nowMs });
      return 0;
    }
    const tokens = this.tokensAt(bucket, nowMs);
    bucket.at = Math.max(bucket.at, nowMs);
    if (tokens >= 1) {
      bucket.tokens = tokens - 1;
      return 0;
    }
    bucket.tokens = tokens;
    return Math.max(1, Math.ceil((1 - tokens) / this.limit.perSecond));
  }

  private tokensAt(bucket: Bucket, nowMs: number): number {
    // A clock that goes back adds nothing.
    const elapsed = Math.max(0, nowMs - bucket.at) / 1000;
    return Math.min(this.limit.burst, bucket.tokens + elapsed * this.limit.perSecond);
  }

  /** Forgets the buckets that are full again. */
  private sweep(nowMs: number): void {
    this.lastSweep = nowMs;
    for (const [key, bucket] of this.buckets) {
      if (this.tokensAt(bucket, nowMs) >= this.limit.burst) this.buckets.delete(key);
    }
  }
}

const EMBEDDED_IPV4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The eight 16-bit groups of an IPv6 address text; undefined when it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  let body = text;
  const v4 = EMBEDDED_IPV4.exec(body);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    body = `${body.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = body.split('::');
  if (halves.length > 2) return undefined;
  const parse = (half: string) => (half === '' ? [] : half.split(':'));
  const head = parse(halves[0]);
  const tail = halves.length === 2 ? parse(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return groups.map((group) => parseInt(group, 16));
}

/**
 * The key of a remote address: an IPv4 address as it is (also when written IPv4-mapped), an IPv6 one by
 * its first 64 bits, since one subscriber usually holds a whole /64 network.
 */
export function addressKey(address: string): string {
  const text = address.toLowerCase().replace(/%.*$/, '');
  if (!text.includes(':')) return text;
  const groups = ipv6Groups(text);
  if (!groups) return text;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export type LimitVerdict = { ok: true } | { ok: false; by: 'client' | 'address'; retryAfterSeconds: number };

/**
 * The device's bucket is asked first and the address's only when the device may go on, so that a device
 * that floods uses up its own bucket and not the one it shares with the others behind its address.
 */
export class RequestLimiter {
  readonly clients: TokenBuckets;
  readonly addresses: TokenBuckets;

  constructor(limits: RateLimits = DEFAULT_RATE_LIMITS) {
    this.clients = new TokenBuckets(limits.client);
    this.addresses = new TokenBuckets(limits.address);
  }

  admit(clientId: string | undefined, address: string | undefined, nowMs: number): LimitVerdict {
    if (clientId && clientId.length <= MAX_CLIENT_ID_LENGTH) {
      const wait = this.clients.take(clientId, nowMs);
      if (wait > 0) return { ok: false, by: 'client', retryAfterSeconds: wait };
    }
    if (address) {
      const wait = this.addresses.take(addressKey(address), nowMs);
      if (wait > 0) return { ok: false, by: 'address', retryAfterSeconds: wait };
    }
    return { ok: true };
  }
}
