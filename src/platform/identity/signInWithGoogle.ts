/*
 * Links two sign-ins: the Google chooser runs first, the tokens it leaves behind become a Firebase
 * credential, and the user returned is the one the auth instance then holds.
 */
import { getAuth, GoogleAuthProvider, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { configureGoogleSignIn } from './configureGoogleSignIn';
import type { IdentityUser } from './types';

/** Signs in with a Google account chosen by the user, then with Firebase Authentication. */
export async function signInWithGoogle(): Promise<IdentityUser | null> {
  configureGoogleSignIn();
  const response = await GoogleSignin.signIn();
  // A closed chooser resolves rather than rejects, so it becomes an error here, before any tokens
  // are asked for.
  if (response.type === 'cancelled') throw new Error('The Google sign-in was closed');
  const { idToken, accessToken } = await GoogleSignin.getTokens();
  const auth = getAuth();
  await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
  return auth.currentUser;
}
