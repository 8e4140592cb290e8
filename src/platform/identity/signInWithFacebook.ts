import { FacebookAuthProvider, getAuth, signInWithCredential } from '@react-native-firebase/auth';
import { AccessToken, LoginManager, type LoginBehaviorAndroid } from 'react-native-fbsdk-next';

import { asError } from './asError';
import type { FacebookLoginBehavior, IdentityUser } from './types';

const LOGIN_BEHAVIORS: Record<FacebookLoginBehavior, LoginBehaviorAndroid> = {
  nativeWithFallback: 'native_with_fallback',
  webOnly: 'web_only',
};

/** What a login ended with. The library resolves logins and cancellations and rejects on errors. */
type LoginStatus = 'loggedIn' | 'cancelledByUser' | 'unknown';

function loginStatus(result: unknown): LoginStatus {
  const isCancelled = (result as { isCancelled?: unknown } | null | undefined)?.isCancelled;
  if (isCancelled === true) return 'cancelledByUser';
  if (isCancelled === false) return 'loggedIn';
  return 'unknown';
}

/** Logs in to Facebook with the address permission, then signs in to Firebase Authentication. */
export async function signInWithFacebook(behavior: FacebookLoginBehavior): Promise<IdentityUser | null> {
  // Android only: the iOS SDK has a single behaviour, and the library ignores the setting there.
  LoginManager.setLoginBehavior(LOGIN_BEHAVIORS[behavior]);
  let result: unknown;
  try {
    result = await LoginManager.logInWithPermissions(['email']);
  } catch (error) {
    throw asError(error);
  }
  switch (loginStatus(result)) {
    case 'cancelledByUser':
      throw new Error('cancelledByUser');
    case 'unknown':
      return null;
    case 'loggedIn':
      break;
  }
  const token = await AccessToken.getCurrentAccessToken();
  if (!token) throw new Error('The Facebook login gave no access token');
  const auth = getAuth();
  await signInWithCredential(auth, FacebookAuthProvider.credential(token.accessToken));
  return auth.currentUser;
}
