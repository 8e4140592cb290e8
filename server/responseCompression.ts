import zlib from 'node:zlib';
import { promisify } from 'node:util';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Answers made per request (JSON, pages): quick brotli settings, as they are compressed every time.
const DYNAMIC_BROTLI_QUALITY = 5;
const MIN_BYTES = 1024;
const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

export type Encoding = 'br' | 'gzip';

/**
 * Marks a reply to be sent as it is. A mark on the reply itself, not a weak set of replies: every sealed
 * answer is marked, and a weak set that many short-lived entries pass through slows each garbage collection.
 */
const UNCOMPRESSED = Symbol('uncompressed');

type MarkedReply = FastifyReply & { [UNCOMPRESSED]?: true };

/**
 * Sends this answer as it is: for bodies that do not shrink enough to pay for the work, such as sealed
 * answers (Base64 of cipher text, which compresses by a quarter at best).
 */
export function sendUncompressed(reply: FastifyReply): FastifyReply {
  (reply as MarkedReply)[UNCOMPRESSED] = true;
  return reply;
}

/** The encoding to answer in for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function shouldCompress(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if ((reply as MarkedReply)[UNCOMPRESSED]) return false;
  if (Buffer.byteLength(payload) < MIN_BYTES) return false;
  if (reply.getHeader('content-encoding')) return false;
  const type = String(reply.getHeader('content-type') ?? '');
  return COMPRESSIBLE_TYPE.test(type);
}

async function compressed(payload: string | Buffer, encoding: Encoding): Promise<Buffer> {
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (encoding === 'gzip') return gzip(bytes);
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Compresses text answers built in memory (JSON, HTML pages) for clients that accept it. Files of the web
 * build are sent pre-compressed by the static handler and are streams here, so they pass untouched.
 */
export function registerResponseCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method === 'HEAD' || !shouldCompress(reply, payload)) return payload;
    reply.header('vary', appendVary(reply.getHeader('vary'), 'accept-encoding'));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await compressed(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}

function appendVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (!names.some((entry) => entry.toLowerCase() === name)) names.push(name);
  return names.join(', ');
}
