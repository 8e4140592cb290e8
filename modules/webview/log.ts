/** Writes a line to the console in development builds only; the bridge never shows its failures. */
export function logQuietly(message: string, error?: unknown): void {
  if (!__DEV__) return;
  if (error === undefined) console.log(`[webview] ${message}`);
  else console.log(`[webview] ${message}: ${error instanceof Error ? error.message : String(error)}`);
}
