import type { Injector } from './secureClient';

/**
 * Sends a client's requests over HTTP to a server at `origin` (another process), each bounded by
 * `timeoutMs`: a server that stops answering fails the request instead of holding it.
 */
export function httpInjector(origin: string, timeoutMs = 10_000): Injector {
  return {
    async inject(request) {
      const response = await fetch(`${origin}${request.url}`, {
        method: request.method,
        headers: request.headers,
        body: request.payload,
        signal: AbortSignal.timeout(timeoutMs),
      });
      return {
        statusCode: response.status,
        headers: Object.fromEntries(response.headers),
        body: await response.text(),
      };
    },
  };
}
