import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { AppSettings } from '../config';

/** What the app asks Google for: the account's address and its basic profile. */
export const GOOGLE_SCOPES = ['email', 'profile'];

/**
 * Sets up the Google Sign-In client with the standard sign-in option (the library's default) and the
 * app's scopes. The web client id makes Google issue an ID token for that client, which Firebase
 * Authentication accepts; without it the account has an access token only. The Android client refuses
 * every call, sign-out included, until it has been configured in this process.
 */
export function configureGoogleSignIn(): void {
  const webClientId = AppSettings.googleWebClientId();
  GoogleSignin.configure({ scopes: GOOGLE_SCOPES, ...(webClientId ? { webClientId } : {}) });
}
