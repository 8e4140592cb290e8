import { getAuth, OAuthProvider, signInWithCredential, updateProfile } from '@react-native-firebase/auth';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { AppleSignIn } from '../appleSignIn';
import { appleDisplayName } from './appleDisplayName';
import { asError } from './asError';
import type { IdentityUser } from './types';

const { AppleAuthenticationScope } = AppleAuthentication;

/** A fresh random nonce: Apple gets its SHA-256, Firebase the nonce itself, and checks they match. */
async function newNonce(): Promise<{ raw: string; hashed: string }> {
  const raw = Array.from(Crypto.getRandomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw);
  return { raw, hashed };
}

async function requestAppleCredential(
  nonce: string,
): Promise<AppleAuthentication.AppleAuthenticationCredential> {
  try {
    return await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
      nonce,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED')
      throw new Error('user canceled');
    throw asError(error);
  }
}

/**
 * Signs in with the Apple ID of the device, then with Firebase Authentication. Apple shares the name only
 * on the first authorization: the display name is set from it then, and left as it is afterwards.
 */
export async function signInWithApple(): Promise<IdentityUser | null> {
  if (!(await AppleSignIn.isAvailable())) throw new Error('appleSignIn not available');
  const nonce = await newNonce();
  const apple = await requestAppleCredential(nonce.hashed);
  if (!apple.identityToken) return null;
  const auth = getAuth();
  const credential = new OAuthProvider('apple.com').credential({
    idToken: apple.identityToken,
    rawNonce: nonce.raw,
  });
  const { user } = await signInWithCredential(auth, credential);
  const displayName = appleDisplayName(apple.fullName?.givenName, apple.fullName?.familyName);
  if (displayName === undefined) return user;
  await updateProfile(user, { displayName });
  // The sign-in's user object is a snapshot taken before the update; the current user carries the name.
  const current = auth.currentUser;
  return current?.uid === user.uid ? current : user;
}
