/** Passes every uncaught error and unhandled rejection of the page to `report`. */
export function installGlobalHandlers(report: (error: unknown, stack?: string) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    report(error, error instanceof Error ? error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    report(reason, reason instanceof Error ? reason.stack : undefined);
  });
}
