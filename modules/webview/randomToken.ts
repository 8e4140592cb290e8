import { getRandomBytes } from 'expo-crypto';

/** 128 random bits as hexadecimal text, from the platform's secure generator. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else bytes.set(getRandomBytes(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
