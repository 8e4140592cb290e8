/** A random version-4 UUID: the browser's own. */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
