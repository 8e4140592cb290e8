/*
 * Checks the device secret store against a mocked `expo-secure-store`: which options go along with
 * writes and deletions, and how absent values read.
 */
import * as SecureStore from 'expo-secure-store';

import { createPlatformSecretStore } from '../platformSecretStore';

// Jest hoists this call above the imports, so the store under test and this file both get the
// mock.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(SecureStore);
const DEVICE_ONLY = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

describe('device secret store', () => {
  it('keeps secrets readable after the first unlock, on this device only', async () => {
    const store = createPlatformSecretStore();
    await store.setItem('user_token', 'secret');
    await store.deleteItem('user_token');
    expect(mocked.setItemAsync).toHaveBeenCalledWith('user_token', 'secret', DEVICE_ONLY);
    expect(mocked.deleteItemAsync).toHaveBeenCalledWith('user_token', DEVICE_ONLY);
  });

  it.each<[string | null | undefined, string | null]>([
    ['secret', 'secret'],
    [null, null],
    [undefined, null],
  ])('reads %s as %s', async (stored, read) => {
    // Applies to one call only, so no row leaks into the next; the cast lets undefined past the
    // declared type.
    mocked.getItemAsync.mockResolvedValueOnce(stored as string | null);
    await expect(createPlatformSecretStore().getItem('user_token')).resolves.toBe(read);
  });
});
