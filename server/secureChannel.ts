import crypto from 'node:crypto';

import * as cipherRules from '../modules/security/cipher';
import { ResultCode } from './envelope';
import { NonceGuard, type NonceLog } from './nonceGuard';
import { SharedNonceGuard } from './sharedNonceGuard';
import type { SharedNonces } from './sharedNonces';
import { DEFAULT_RATE_LIMITS, RequestLimiter, type RateLimits } from './rateLimit';

/**
 * The server's side of the request encryption: opens and checks the encrypted query of a request and
 * seals answers. Texts have the form of the security module's (AES-256-GCM, URL-safe Base64 of
 * nonce ‖ cipher text ‖ tag); Node's own cipher does the work here because answers are large and many.
 */

const GCM_NONCE_BYTES = 12;
const GCM_TAG_BYTES = 16;
const BASE64URL_TEXT = /^[A-Za-z0-9_-]*$/;
const TIMESTAMP_TEXT = /^\d{1,12}$/;
const MAX_NONCE_LENGTH = 128;
const SIGNATURE_TEXT = /^[0-9a-f]{64}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

// Read once: the module's re-exported names are getters, too slow to call for every pair of every request.
const { NONCE_ARGUMENT, SIGNATURE_ARGUMENT, TIMESTAMP_ARGUMENT, formDecode, formEncode } = cipherRules;

/** How far a request's "_timestamp" may lie behind the server's clock, in seconds. */
export const DEFAULT_WINDOW_SECONDS = 300;
/** How far it may lie ahead: clocks of phones that run a little fast. */
export const DEFAULT_AHEAD_SECONDS = 60;

/** Random bytes drawn from the system's generator a batch at a time; each nonce is used once. */
const NONCE_BATCH = 4096 * GCM_NONCE_BYTES;
let nonceBatch = Buffer.alloc(0);
let nonceOffset = 0;

function freshNonce(): Buffer {
  if (nonceOffset + GCM_NONCE_BYTES > nonceBatch.length) {
    nonceBatch = crypto.randomBytes(NONCE_BATCH);
    nonceOffset = 0;
  }
  const nonce = nonceBatch.subarray(nonceOffset, nonceOffset + GCM_NONCE_BYTES);
  nonceOffset += GCM_NONCE_BYTES;
  return nonce;
}

/**
 * A key as Node's crypto takes it: its bytes, or a key object made from them once. A server that uses a key
 * for every request makes the object once (`channelKey`), so that the key is not imported again each time.
 */
export type ChannelKey = Uint8Array | crypto.KeyObject;

export function channelKey(bytes: Uint8Array): crypto.KeyObject {
  return crypto.createSecretKey(bytes);
}

/** nonce ‖ cipher text ‖ tag of `plain` (a text, or its UTF-8 bytes) under a fresh random nonce. */
function sealedMessage(cipherKey: ChannelKey, plain: string | Uint8Array): Buffer {
  const nonce = freshNonce();
  const cipher = crypto.createCipheriv('aes-256-gcm', cipherKey, nonce);
  const body = typeof plain === 'string' ? cipher.update(plain, 'utf8') : cipher.update(plain);
  const final = cipher.final();
  return Buffer.concat([nonce, body, final, cipher.getAuthTag()]);
}

/** Encrypts an answer text under the cipher key, with a fresh random nonce. */
export function sealAnswer(cipherKey: ChannelKey, plain: string | Uint8Array): string {
  return sealedMessage(cipherKey, plain).toString('base64url');
}

/**
 * The same sealed text as `sealAnswer`, as the bytes that go out: a Base64 text is ASCII, so its bytes are
 * made by a plain copy (Latin-1), where sending it as a string would have it encoded to UTF-8 again.
 *
 * The parts are not joined before they are encoded: Base64 turns each 3 bytes into 4 characters on their
 * own, so the nonce (12 bytes) and the cipher text's whole 3-byte groups encode apart, and only its last
 * one or two bytes are joined to the tag.
 */
export function sealAnswerBytes(cipherKey: ChannelKey, plain: string | Uint8Array): Buffer {
  const nonce = freshNonce();
  const cipher = crypto.createCipheriv('aes-256-gcm', cipherKey, nonce);
  const body = typeof plain === 'string' ? cipher.update(plain, 'utf8') : cipher.update(plain);
  const final = cipher.final();
  const whole = body.length - (body.length % 3);
  const tail = Buffer.concat([body.subarray(whole), final, cipher.getAuthTag()]);
  const out = Buffer.allocUnsafe(base64Length(nonce.length + body.length + final.length + GCM_TAG_BYTES));
  let offset = out.write(nonce.toString('base64url'), 0, 'latin1');
  offset += out.write(body.toString('base64url', 0, whole), offset, 'latin1');
  offset += out.write(tail.toString('base64url'), offset, 'latin1');
  return out.subarray(0, offset);
}

/** Characters of the unpadded Base64 text of `bytes` bytes. */
function base64Length(bytes: number): number {
  return Math.ceil((bytes * 4) / 3);
}

const SHA256_BLOCK_BYTES = 64;
const SHA256_BYTES = 32;
/** Signed texts up to this many UTF-8 bytes are hashed from a buffer kept for them; longer ones get their own. */
const SIGN_SCRATCH_BYTES = 4096;
// `crypto.hash` (one call, no hash object) came with Node 20.12; older versions build an HMAC object.
const oneShotHash: typeof crypto.hash | undefined =
  typeof crypto.hash === 'function' ? crypto.hash : undefined;

/**
 * An HMAC-SHA-256 key with its two padded key blocks made once, so that each signature costs two one-shot
 * hashes (RFC 2104: H(K ⊕ opad ‖ H(K ⊕ ipad ‖ text))) and no HMAC object.
 */
export class SignKey {
  private readonly bytes: Buffer;
  /** K ⊕ ipad, then room for the text. */
  private readonly inner = Buffer.alloc(SHA256_BLOCK_BYTES + SIGN_SCRATCH_BYTES);
  /** K ⊕ opad, then the inner hash. */
  private readonly outer = Buffer.alloc(SHA256_BLOCK_BYTES + SHA256_BYTES);

  constructor(key: Uint8Array) {
    this.bytes = Buffer.from(key);
    const block = Buffer.alloc(SHA256_BLOCK_BYTES);
    if (key.length > SHA256_BLOCK_BYTES) crypto.createHash('sha256').update(key).digest().copy(block);
    else block.set(key);
    for (let index = 0; index < SHA256_BLOCK_BYTES; index++) {
      this.inner[index] = block[index] ^ 0x36;
      this.outer[index] = block[index] ^ 0x5c;
    }
  }

  /** The HMAC-SHA-256 of the UTF-8 bytes of `text`. */
  digest(text: string): Buffer {
    if (!oneShotHash || text.length * 3 > SIGN_SCRATCH_BYTES) {
      return crypto.createHmac('sha256', this.bytes).update(text, 'utf8').digest();
    }
    const length = this.inner.write(text, SHA256_BLOCK_BYTES, 'utf8');
    const innerHash = oneShotHash('sha256', this.inner.subarray(0, SHA256_BLOCK_BYTES + length), 'buffer');
    innerHash.copy(this.outer, SHA256_BLOCK_BYTES);
    return oneShotHash('sha256', this.outer, 'buffer');
  }
}

/** Whether `signature` (lower-case hex) is the HMAC of `base` under `signKey`, compared in constant time. */
function signatureOfBase(signKey: SignKey, base: string, signature: string): boolean {
  if (!SIGNATURE_TEXT.test(signature)) return false;
  return crypto.timingSafeEqual(Buffer.from(signature, 'hex'), signKey.digest(base));
}

/**
 * Whether `signature` is the module's signature of the pairs under `nonce`: the same rule as the shared
 * `verifySignature` (HMAC-SHA-256 of `signatureBase`, lower-case hex), computed by Node's own hashes.
 */
export function signatureMatches(
  signKey: SignKey | Uint8Array,
  pairs: readonly string[],
  nonce: string,
  signature: string,
): boolean {
  const key = signKey instanceof SignKey ? signKey : new SignKey(signKey);
  return signatureOfBase(key, cipherRules.signatureBase(pairs, nonce), signature);
}

/** Decrypts a sealed text; undefined when it is not one made under this key. */
export function openSealed(cipherKey: ChannelKey, sealed: string): string | undefined {
  if (!BASE64URL_TEXT.test(sealed) || sealed.length % 4 === 1) return undefined;
  const message = Buffer.from(sealed, 'base64url');
  if (message.length < GCM_NONCE_BYTES + GCM_TAG_BYTES) return undefined;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', cipherKey, message.subarray(0, GCM_NONCE_BYTES));
    decipher.setAuthTag(message.subarray(message.length - GCM_TAG_BYTES));
    const body = decipher.update(message.subarray(GCM_NONCE_BYTES, message.length - GCM_TAG_BYTES));
    // The tag is checked by `final`, which gives no more text in GCM.
    const final = decipher.final();
    return utf8.decode(final.length === 0 ? body : Buffer.concat([body, final]));
  } catch {
    return undefined;
  }
}

/** The decrypted arguments of a request, by name (a map without a prototype). */
export type RequestArguments = Readonly<Record<string, string>>;

export interface OpenFailure {
  code: number;
  message: string;
  /** Whether the answer can be sealed (the request was decrypted); otherwise it goes out as plain JSON. */
  sealed: boolean;
  /** For a request refused as one too many: the seconds until the sender may send again. */
  retryAfterSeconds?: number;
}

export type OpenResult = { ok: true; args: RequestArguments } | { ok: false; failure: OpenFailure };

function fail(code: number, message: string, sealed = true): OpenResult {
  return { ok: false, failure: { code, message, sealed } };
}

const ENCODED = /[%+]/;

function decodeComponent(text: string): string | undefined {
  if (!ENCODED.test(text)) return text;
  try {
    return formDecode(text);
  } catch {
    return undefined;
  }
}

export interface RequestOpenerOptions {
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
  /** How far "_timestamp" may lie behind the clock, in seconds (default 300). */
  windowSeconds?: number;
  /** How far "_timestamp" may lie ahead of the clock, in seconds (default 60). */
  aheadSeconds?: number;
  /** Keeps the nonces of accepted requests across restarts; without it they are kept in memory only. */
  nonceLog?: NonceLog;
  /**
   * Where the nonces are claimed instead, when several instances share one store: this process then
   * keeps only those on their way there.
   */
  sharedNonces?: SharedNonces;
  /** Told of failures of the nonce log's clean-up. */
  onError?: (error: unknown) => void;
  /** Requests per device and per address (default `DEFAULT_RATE_LIMITS`). */
  rateLimits?: RateLimits;
}

/** Opens encrypted requests and checks their signature, timestamp, sender's rate and nonce. */
export class RequestOpener {
  private readonly clock: () => number;
  private readonly windowSeconds: number;
  private readonly aheadSeconds: number;
  private readonly nonces: NonceGuard;
  private readonly shared: SharedNonceGuard | undefined;
  private readonly cipherKey: crypto.KeyObject;
  private readonly signKey: SignKey;
  readonly limiter: RequestLimiter;

  constructor(keys: cipherRules.SecurityKeys, options: RequestOpenerOptions = {}) {
    this.cipherKey = channelKey(keys.cipherKey);
    this.signKey = new SignKey(keys.signKey);
    this.clock = options.clock ?? Date.now;
    this.windowSeconds = options.windowSeconds ?? DEFAULT_WINDOW_SECONDS;
    this.aheadSeconds = options.aheadSeconds ?? DEFAULT_AHEAD_SECONDS;
    const window = { maxAgeSeconds: this.windowSeconds, maxAheadSeconds: this.aheadSeconds };
    this.shared = options.sharedNonces
      ? new SharedNonceGuard(window, options.sharedNonces, options.onError)
      : undefined;
    this.nonces = new NonceGuard(window, {
      log: this.shared ? undefined : options.nonceLog,
      now: Math.floor(this.clock() / 1000),
      onError: options.onError,
    });
    this.limiter = new RequestLimiter(options.rateLimits ?? DEFAULT_RATE_LIMITS);
  }

  /** Nonces remembered now. */
  get nonceCount(): number {
    return this.shared ? this.shared.size : this.nonces.size;
  }

  /**
   * Resolves once the nonces of the requests opened so far are stored, so that none of them can be sent
   * again after a restart; rejects when they could not be stored.
   */
  stored(): Promise<void> {
    return this.nonces.stored();
  }

  /**
   * Resolves once the nonce of the request opened with `args` is stored: with whether it was this
   * request's (false: the request was replayed to another instance first); rejects when it could not be
   * stored.
   */
  async settled(args: RequestArguments): Promise<boolean> {
    if (this.shared) return this.shared.settled(args[NONCE_ARGUMENT]);
    await this.nonces.stored();
    return true;
  }

  /**
   * `encoded` is the percent-encoded cipher text: a GET's whole query, or a POST's body; `remoteAddress`
   * the address it came from, for the rate limit.
   */
  open(encoded: string, remoteAddress?: string): OpenResult {
    const cipherText = decodeComponent(encoded.trim());
    const query = cipherText === undefined ? undefined : openSealed(this.cipherKey, cipherText);
    if (query === undefined) return fail(ResultCode.undecryptable, 'the request cannot be decrypted', false);
    return this.checkSignature(query, remoteAddress);
  }

  /**
   * Splits the query into its pairs and checks its signature, in one pass: the text the signature covers
   * (each name and form-encoded value, then the nonce, one per line) is built as the pairs are read.
   */
  private checkSignature(query: string, remoteAddress: string | undefined): OpenResult {
    const covered: string[] = [];
    let base = '';
    let nonce: string | undefined;
    let signature: string | undefined;
    for (const part of query.split('&')) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      const name = decodeComponent(equals === -1 ? part : part.slice(0, equals));
      if (name === undefined) return fail(ResultCode.malformed, 'the request is not a query text');
      const encodedValue = equals === -1 ? '' : part.slice(equals + 1);
      if (name === NONCE_ARGUMENT) nonce = decodeComponent(encodedValue);
      else if (name === SIGNATURE_ARGUMENT) signature = decodeComponent(encodedValue);
      else {
        covered.push(name, encodedValue);
        base += `${formEncode(name)}\n${formEncode(encodedValue)}\n`;
      }
    }
    if (!nonce || !signature || nonce.length > MAX_NONCE_LENGTH) {
      return fail(ResultCode.badSignature, 'the request is not signed');
    }
    if (!signatureOfBase(this.signKey, base + formEncode(nonce), signature)) {
      return fail(ResultCode.badSignature, 'the request signature is not valid');
    }
    const args: Record<string, string> = Object.create(null) as Record<string, string>;
    for (let index = 0; index < covered.length; index += 2) {
      const value = decodeComponent(covered[index + 1]);
      if (value === undefined) return fail(ResultCode.malformed, 'the request is not a query text');
      if (covered[index] in args) return fail(ResultCode.malformed, `"${covered[index]}" is given twice`);
      args[covered[index]] = value;
    }
    args[NONCE_ARGUMENT] = nonce;
    return this.checkFreshness(args, remoteAddress);
  }

  private checkFreshness(args: RequestArguments, remoteAddress: string | undefined): OpenResult {
    const stamp = args[TIMESTAMP_ARGUMENT];
    if (stamp === undefined || !TIMESTAMP_TEXT.test(stamp)) {
      return fail(ResultCode.badTimestamp, 'the request has no valid timestamp');
    }
    const nowMs = this.clock();
    const now = Math.floor(nowMs / 1000);
    const timestamp = Number(stamp);
    if (now - timestamp > this.windowSeconds || timestamp - now > this.aheadSeconds) {
      return fail(ResultCode.badTimestamp, 'the request timestamp is too old or in the future');
    }
    const nonce = args[NONCE_ARGUMENT];
    // A replay costs its device nothing: whoever captured a request cannot lock the device out with it.
    if (!this.shared && this.nonces.has(nonce, now)) {
      return fail(ResultCode.replayed, 'the request was already received');
    }
    // A request over the limit is refused before its nonce is kept: a flood takes no room in the memory.
    const limit = this.limiter.admit(args.uid, remoteAddress, nowMs);
    if (!limit.ok) {
      const sender = limit.by === 'client' ? 'this device' : 'this network address';
      return {
        ok: false,
        failure: {
          code: ResultCode.busy,
          message: `too many requests from ${sender}; try again in ${limit.retryAfterSeconds} s`,
          sealed: true,
          retryAfterSeconds: limit.retryAfterSeconds,
        },
      };
    }
    const verdict = (this.shared ?? this.nonces).claim(nonce, timestamp, now);
    if (verdict === 'replayed') return fail(ResultCode.replayed, 'the request was already received');
    if (verdict === 'outside') {
      return fail(ResultCode.badTimestamp, 'the request timestamp is too old or in the future');
    }
    return { ok: true, args };
  }
}
