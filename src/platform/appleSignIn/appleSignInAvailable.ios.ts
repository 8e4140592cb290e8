/*
 * On iOS, Expo's Apple authentication module decides whether sign-in is available.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

export function appleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync();
}
