import * as Application from 'expo-application';

// iOS: the identifier for the vendor.
export function platformDeviceId(): Promise<string | null> {
  return Application.getIosIdForVendorAsync();
}
