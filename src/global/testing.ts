import { Device, type DeviceSeam } from '../platform/device';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { Global } from './Global';

export interface GlobalForTests {
  backend: MemoryPreferenceBackend;
  restore(): void;
}

/** Encodes preference values the way the store writes them. */
export function storedPreferences(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}

/**
 * Opens `Global` on a memory preference store holding `values`, with a device that has `deviceId`
 * (null: none) and makes `uuid` for a new identifier.
 */
export async function initGlobalForTests(
  values: Record<string, unknown> = {},
  device: Partial<DeviceSeam> = {},
  backend = new MemoryPreferenceBackend(storedPreferences(values)),
): Promise<GlobalForTests> {
  Global.resetForTests();
  PreferenceStore.setDefaultBackend(() => backend);
  const restoreDevice = Device.install({
    platformDeviceId: async () => null,
    appVersion: async () => '1.2.3',
    randomUUID: () => '00000000-0000-4000-8000-000000000000',
    ...device,
  });
  await Global.init();
  return { backend, restore: restoreDevice };
}
