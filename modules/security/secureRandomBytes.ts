import { getRandomBytes } from 'expo-crypto';

/**
 * `length` bytes from the platform's secure random source: React Native's JavaScript engine has no
 * `crypto.getRandomValues`.
 */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
