import crypto from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { NONCE_ARGUMENT, SIGNATURE_ARGUMENT, type SecurityKeys } from '../../modules/security/cipher';
import { feedArguments } from '../../server/apiSchemas';
import type { NonceLog } from '../../server/nonceGuard';
import {
  RequestOpener,
  SignKey,
  channelKey,
  openSealed,
  sealAnswerBytes,
  signatureMatches,
} from '../../server/secureChannel';
import { summarize } from './stats';

/**
 * The server's own work for one encrypted page, step by step, each step timed in a loop of its own over the
 * same requests (the median of a few loops, per call). Only what the cipher adds is timed here: the
 * routing, the page cache and the socket write are the same for the plain route.
 */

export interface ServerSteps {
  /** `RequestOpener.open` whole: decrypt, split, signature, timestamp, rate limit, replay guard. */
  open: number;
  decrypt: number;
  signature: number;
  /** Storing one nonce in the content database in a transaction of its own (the server writes a turn's together). */
  nonceLog: number;
  /** The argument check, also done by the plain route. */
  args: number;
  /** `sealAnswerBytes` of the page whole. */
  seal: number;
  /** The cipher alone: a cipher under the key object and a nonce, the page through it, the tag. */
  aesGcm: number;
}

const LOOPS = 5;
const UNREACHED_LIMIT = { perSecond: 1e9, burst: 1e9 };

/** Microseconds per call of `step` over `count` calls, the median of a few loops. */
function perCall(count: number, step: (index: number) => unknown): number {
  const loops: number[] = [];
  for (let loop = 0; loop < LOOPS; loop++) {
    const start = performance.now();
    for (let index = 0; index < count; index++) step(index);
    loops.push(((performance.now() - start) * 1000) / count);
  }
  return summarize(loops).median;
}

/** The decrypted pairs of a query as the signature covers them (names and form-encoded values). */
function signedParts(query: string): { covered: string[]; nonce: string; signature: string } {
  const covered: string[] = [];
  let nonce = '';
  let signature = '';
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    const name = part.slice(0, equals);
    const value = part.slice(equals + 1);
    if (name === NONCE_ARGUMENT) nonce = value;
    else if (name === SIGNATURE_ARGUMENT) signature = value;
    else covered.push(name, value);
  }
  return { covered, nonce, signature };
}

/**
 * `queries` are encrypted page queries, each with a nonce of its own and `LOOPS` of them per step that
 * claims nonces (they are taken in turn); `page` is the envelope of the page they ask for, as bytes.
 */
export function measureServerSteps(
  keys: SecurityKeys,
  log: NonceLog,
  queries: readonly string[],
  page: Buffer,
): ServerSteps {
  const count = Math.floor(queries.length / LOOPS);
  const cipherKey = channelKey(keys.cipherKey);
  const signKey = new SignKey(keys.signKey);
  const opener = new RequestOpener(keys, {
    rateLimits: { client: UNREACHED_LIMIT, address: UNREACHED_LIMIT },
  });
  let next = 0;
  const open = perCall(count, () => {
    if (!opener.open(queries[next++], '127.0.0.1').ok) throw new Error('a request was refused');
  });
  const opened = queries.map((query) => {
    const text = openSealed(cipherKey, query);
    if (text === undefined) throw new Error('a request cannot be decrypted');
    return signedParts(text);
  });
  const decrypt = perCall(count, (index) => openSealed(cipherKey, queries[index]));
  const signature = perCall(count, (index) => {
    const { covered, nonce, signature: signed } = opened[index];
    if (!signatureMatches(signKey, covered, nonce, signed)) throw new Error('a signature does not match');
  });
  const forgetAfter = Math.floor(Date.now() / 1000) + 300;
  const nonceLog = perCall(count, (index) =>
    log.addSeenNonces([[`${opened[index].nonce}-steps`, forgetAfter]]),
  );
  const args = Object.fromEntries(new URLSearchParams(openSealed(cipherKey, queries[0]) ?? ''));
  const argsCheck = perCall(count, () => feedArguments.safeParse(args));
  const seal = perCall(count, () => sealAnswerBytes(cipherKey, page));
  const nonce = crypto.randomBytes(12);
  const aesGcm = perCall(count, () => {
    const cipher = crypto.createCipheriv('aes-256-gcm', cipherKey, nonce);
    cipher.update(page);
    cipher.final();
    cipher.getAuthTag();
  });
  return { open, decrypt, signature, nonceLog, args: argsCheck, seal, aesGcm };
}

export function formatServerSteps(steps: ServerSteps, pageBytes: number): string {
  const us = (value: number) => `${value.toFixed(1)} µs`;
  const rest = Math.max(0, steps.open - steps.decrypt - steps.signature);
  return (
    `the server's cipher steps per page: open ${us(steps.open)} (decrypt ${us(steps.decrypt)}, ` +
    `signature ${us(steps.signature)}, split, timestamp, rate limit and replay guard ${us(rest)}); ` +
    `nonce log ${us(steps.nonceLog)} (one transaction alone); seal ${us(steps.seal)} of ` +
    `${(pageBytes / 1024).toFixed(1)} KB (AES-GCM ${us(steps.aesGcm)}, ` +
    `Base64 into the bytes sent ${us(Math.max(0, steps.seal - steps.aesGcm))}); ` +
    `for both routes: argument check ${us(steps.args)}`
  );
}
