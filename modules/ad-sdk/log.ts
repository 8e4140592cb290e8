/** Writes a line to the console in development builds only; the ad bridge never shows its failures. */
export function logQuietly(message: string, error?: unknown): void {
  if (!__DEV__) return;
  if (error === undefined) console.log(`[ad-sdk] ${message}`);
  else console.log(`[ad-sdk] ${message}: ${error instanceof Error ? error.message : String(error)}`);
}
