/*
 * Gathers the device sign-ins into one object and adds the sign-out that undoes them. Signing out
 * ends the Firebase session first, then the providers' own, one after the other.
 */
import { getAuth, signOut as signOutOfFirebase } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { LoginManager } from 'react-native-fbsdk-next';

import { AppleSignIn } from '../appleSignIn';
import { devLog } from '../collector';
import { configureGoogleSignIn } from './configureGoogleSignIn';
import { signInWithApple } from './signInWithApple';
import { signInWithFacebook } from './signInWithFacebook';
import { signInWithGoogle } from './signInWithGoogle';
import type { IdentityPlatform } from './types';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Ends the sessions Google and Facebook keep besides Firebase's; their failures are only logged. */
async function signOutOfProviders(): Promise<void> {
  try {
    if (GoogleSignin.hasPreviousSignIn()) {
      // The Google session may date from an earlier run of the app, with the client not yet
      // configured in this one.
      configureGoogleSignIn();
      await GoogleSignin.signOut();
    }
  } catch (error) {
    devLog(`Google sign-out failed: ${messageOf(error)}`);
  }
  // A separate try, so that a failed Google sign-out does not skip Facebook's.
  try {
    LoginManager.logOut();
  } catch (error) {
    devLog(`Facebook log-out failed: ${messageOf(error)}`);
  }
}

/** Sign-in on devices, through the providers' native SDKs and React Native Firebase. */
export const platformIdentity: IdentityPlatform = {
  signInWithGoogle,
  signInWithFacebook,
  signInWithApple,
  isAppleSignInAvailable: () => AppleSignIn.isAvailable(),
  async signOut() {
    try {
      await signOutOfFirebase(getAuth());
    } finally {
      // Runs even when Firebase refuses; its error still reaches the caller afterwards.
      await signOutOfProviders();
    }
  },
};
