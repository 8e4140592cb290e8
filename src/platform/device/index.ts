import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { createSeam } from '../seam';
import { platformDeviceId } from './platformDeviceId';
import { randomUUID } from './randomUUID';

export interface DeviceSeam {
  /** The Android id, the iOS identifier for the vendor, or null where there is none. */
  platformDeviceId(): Promise<string | null>;
  /** The application's version string. */
  appVersion(): Promise<string>;
  /** A random version-4 UUID. */
  randomUUID(): string;
}

export const Device = createSeam<DeviceSeam>({
  platformDeviceId: async () => (await platformDeviceId()) || null,
  appVersion: async () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  randomUUID: () => randomUUID(),
});
