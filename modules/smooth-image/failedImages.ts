/** The pictures on screen that failed to load, each waiting for the next retry. */
const waiting = new Set<() => void>();

/** Runs `retry` at the next `retryFailedImages`; returns the cancellation. */
export function waitForRetry(retry: () => void): () => void {
  waiting.add(retry);
  return () => waiting.delete(retry);
}

/** Asks every picture on screen that failed to load to try again (e.g. once the connection is back). */
export function retryFailedImages(): void {
  const retries = [...waiting];
  waiting.clear();
  for (const retry of retries) retry();
}
