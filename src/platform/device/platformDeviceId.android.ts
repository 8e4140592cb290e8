/*
 * Reads the Android id; async matches the other platforms' promise.
 */
import * as Application from 'expo-application';

export async function platformDeviceId(): Promise<string | null> {
  return Application.getAndroidId();
}
