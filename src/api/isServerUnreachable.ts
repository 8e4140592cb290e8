import { isAxiosError } from 'axios';

/** Answers of a gateway in front of a server that is down: as good as no answer. */
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether a request failed because the content server could not be reached: no network ("network is
 * bad"), no answer (refused, timed out, cut off), or a gateway saying the server is down. A server that
 * answered with an error is reachable.
 */
export function isServerUnreachable(error: unknown): boolean {
  if (error instanceof Error && error.message === 'network is bad') return true;
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || GATEWAY_FAILURES.has(status);
}
