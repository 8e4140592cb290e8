import { Device } from '../platform/device';
import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKeys } from './PreferenceKeys';

/** The device identifier sent with every request and the app's version, fixed at start-up. */
export class DeviceValues {
  static sDeviceId: string | undefined;
  static sAppVersion: string | undefined;

  /** Reads the stored device id (making and storing one on the first run) and the app version. */
  static async fill(store: PreferenceStore): Promise<void> {
    let clientId = store.getString(PreferenceKeys.clientId);
    if (!clientId) {
      clientId = (await Device.platformDeviceId()) || Device.randomUUID();
      await store.setString(PreferenceKeys.clientId, clientId);
    }
    DeviceValues.sDeviceId = clientId;
    DeviceValues.sAppVersion = await Device.appVersion();
  }

  /** Forgets both values; for tests only. */
  static resetForTests(): void {
    DeviceValues.sDeviceId = undefined;
    DeviceValues.sAppVersion = undefined;
  }
}
