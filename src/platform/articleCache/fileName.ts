/** A file or entry name for `key` that only holds letters, digits, "-" and "_". */
export function keptCopyName(key: string): string {
  return `${Array.from(new TextEncoder().encode(key), (byte) => byte.toString(16).padStart(2, '0')).join('')}.html`;
}
