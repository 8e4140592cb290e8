/** Writes a line to the console in development builds only; advertisements never show their failures. */
export function logAdView(message: string, error?: unknown): void {
  if (!__DEV__) return;
  if (error === undefined) console.log(`[ad-view] ${message}`);
  else console.log(`[ad-view] ${message}: ${error instanceof Error ? error.message : String(error)}`);
}
