/**
 * The display name to set from an Apple credential's name parts, or undefined when there is none. Apple
 * sends the name only on the first authorization; later ones carry no parts, and a stored name must then
 * stay as it is rather than become "null null".
 */
export function appleDisplayName(
  givenName: string | null | undefined,
  familyName: string | null | undefined,
): string | undefined {
  const parts = [givenName, familyName].map((part) => part?.trim() ?? '').filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : undefined;
}
