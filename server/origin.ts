import type { FastifyRequest } from 'fastify';

/** The origin that addresses in answers are built on. */

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The configured public URL, else the scheme and Host header of the request (when it is a plain host). */
export function requestOrigin(request: FastifyRequest, publicBaseUrl?: string): string {
  if (publicBaseUrl) return publicBaseUrl;
  const given: unknown = request.host;
  const host = typeof given === 'string' && HOST.test(given) ? given : 'localhost';
  return `${request.protocol}://${host}`;
}

/** A configured public URL without its trailing slashes; only http(s) URLs without a path are taken. */
export function normalisePublicUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('the public URL must be http(s)');
  if (url.pathname !== '/' || url.search || url.hash) throw new Error('the public URL must not have a path');
  return url.origin;
}
