/** Writes a line to the console in development builds only; image failures are never shown to users. */
export function logQuietly(message: string): void {
  if (__DEV__) console.log(message);
}
