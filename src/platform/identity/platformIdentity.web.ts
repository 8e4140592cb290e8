import type { Auth, AuthCredential, User, UserCredential } from 'firebase/auth';

import { devLog } from '../collector';
import { AppSettings } from '../config';
import { appleDisplayName } from './appleDisplayName';
import type { IdentityPlatform, IdentityUser } from './types';
import {
  CANCEL_MESSAGES,
  PROVIDER_IDS,
  chooserAnswer,
  chooserUrl,
  randomHex,
  readableSignInError,
  sha256Hex,
  type WebSignInFlow,
} from './webSignIn';

/**
 * Sign-in in the web build, through the Firebase JS SDK (loaded on first use, so the start-up bundle does
 * not carry it).
 *
 * With a Firebase project (QUILLO_FIREBASE_API_KEY at build time) each provider signs in with the SDK's
 * popup. Without one the build is in demo mode: the content server passes the Firebase Authentication
 * emulator on at its origin, and its development account chooser stands in for the provider's window; the
 * provider ID token it hands over signs in with `signInWithCredential`, so Firebase Authentication issues
 * the user and its ID token either way.
 */

type AuthSdk = typeof import('firebase/auth');

interface Firebase {
  auth: Auth;
  sdk: AuthSdk;
}

const POPUP_FEATURES = 'popup,width=420,height=680';
/** How often a chooser window is checked for having been closed. */
const CLOSED_POLL_MS = 300;
/** An answer posted just before the window closed may still be on its way. */
const CLOSED_GRACE_MS = 300;

let firebase: Promise<Firebase> | undefined;

/** The one Firebase app and its Auth instance, made on first use. */
function loadFirebase(): Promise<Firebase> {
  if (!firebase) {
    const loading = (async () => {
      const sdk = await import('./firebaseWebSdk');
      const { getApp, getApps, initializeApp } = sdk;
      const settings = AppSettings.firebaseWeb();
      const app =
        getApps().length > 0
          ? getApp()
          : initializeApp({
              apiKey: settings.apiKey,
              authDomain: settings.authDomain,
              projectId: settings.projectId,
              ...(settings.appId ? { appId: settings.appId } : {}),
            });
      // Kept in memory only: the SDK's stored persistences would keep the ID token in the clear in the
      // browser's storage. The app keeps its own session once the content server has signed it in.
      const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
      if (settings.emulatorUrl) {
        // The demo is marked as such by the chooser; the SDK's banner would cover the app's navigation.
        sdk.connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
      }
      return { auth, sdk };
    })();
    firebase = loading;
    // A failed load (a chunk that did not arrive) is tried again on the next sign-in.
    loading.catch(() => {
      if (firebase === loading) firebase = undefined;
    });
  }
  return firebase;
}

function isDemo(): boolean {
  return AppSettings.firebaseWeb().emulatorUrl !== undefined;
}

/**
 * Opens the development account chooser and waits for the provider ID token it posts back. The window is
 * opened at once, in the caller's call chain, so that pop-up blockers see the person's click; a nonce
 * still being computed sends it to the chooser once it is known.
 */
function chooseDevAccount(flow: WebSignInFlow, nonce?: Promise<string>): Promise<string> {
  const providerId = PROVIDER_IDS[flow];
  const serverUrl = AppSettings.serverUrl();
  const requestId = randomHex(16);
  const urlWith = (known?: string) =>
    chooserUrl(serverUrl, { providerId, requestId, origin: window.location.origin, nonce: known });
  const popup = window.open(
    nonce ? 'about:blank' : urlWith(),
    `quillo-dev-auth-${requestId}`,
    POPUP_FEATURES,
  );
  if (!popup) {
    return Promise.reject(
      new Error('The sign-in window could not be opened. Allow pop-ups for this site and try again.'),
    );
  }
  if (nonce) {
    const opened = popup;
    void nonce
      .then((known) => {
        if (!opened.closed) opened.location.href = urlWith(known);
      })
      .catch((error: unknown) => {
        devLog(`the sign-in nonce was not made: ${String(error)}`);
        opened.close();
      });
  }
  const expected = { popup, origin: new URL(serverUrl).origin, requestId, providerId };
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
    };
    const onMessage = (event: MessageEvent) => {
      const idToken = chooserAnswer(event, expected);
      if (idToken === undefined || settled) return;
      finish();
      if (!popup.closed) popup.close();
      resolve(idToken);
    };
    const poll = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(poll);
      setTimeout(() => {
        if (settled) return;
        finish();
        reject(new Error(CANCEL_MESSAGES[flow]));
      }, CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

/** Demo mode: the chooser's token, then Firebase Authentication with the provider's credential. */
function demoSignIn(
  flow: WebSignInFlow,
  credentialFor: (sdk: AuthSdk, idToken: string) => AuthCredential,
  nonce?: Promise<string>,
): Promise<UserCredential> {
  const chosen = chooseDevAccount(flow, nonce);
  // The SDK loads while the person chooses.
  const loading = loadFirebase();
  loading.catch(() => undefined);
  return (async () => {
    const idToken = await chosen;
    const { auth, sdk } = await loading;
    return sdk.signInWithCredential(auth, credentialFor(sdk, idToken));
  })();
}

/** A Firebase project: the SDK's own popup for the provider. */
async function popupSignIn(
  providerFor: (
    sdk: AuthSdk,
  ) => InstanceType<AuthSdk['GoogleAuthProvider']> | InstanceType<AuthSdk['OAuthProvider']>,
): Promise<UserCredential> {
  const { auth, sdk } = await loadFirebase();
  return sdk.signInWithPopup(auth, providerFor(sdk), sdk.browserPopupRedirectResolver);
}

async function run(flow: WebSignInFlow, signIn: () => Promise<UserCredential>): Promise<User> {
  try {
    return (await signIn()).user;
  } catch (error) {
    throw readableSignInError(error, flow);
  }
}

function signInWithGoogle(): Promise<IdentityUser | null> {
  return run(
    'google',
    isDemo()
      ? () => demoSignIn('google', (sdk, idToken) => sdk.GoogleAuthProvider.credential(idToken))
      : () =>
          popupSignIn((sdk) => {
            const provider = new sdk.GoogleAuthProvider();
            provider.addScope('email');
            provider.addScope('profile');
            return provider;
          }),
  );
}

function signInWithFacebook(): Promise<IdentityUser | null> {
  return run(
    'facebook',
    isDemo()
      ? // The emulator takes Facebook sign-ins with an ID token (as Limited Login gives), not an access token.
        () =>
          demoSignIn('facebook', (sdk, idToken) =>
            new sdk.OAuthProvider('facebook.com').credential({ idToken }),
          )
      : () =>
          popupSignIn((sdk) => {
            const provider = new sdk.FacebookAuthProvider();
            provider.addScope('email');
            return provider;
          }),
  );
}

/** Sets the display name from Apple's name parts, when the sign-in brought any. */
async function applyAppleName(result: UserCredential, sdk: AuthSdk): Promise<void> {
  const profile = sdk.getAdditionalUserInfo(result)?.profile ?? {};
  const part = (name: string) => (typeof profile[name] === 'string' ? (profile[name] as string) : undefined);
  // The web SDK normally hands over no name parts: the name then stays as Firebase has it.
  const displayName = appleDisplayName(part('given_name'), part('family_name'));
  if (displayName && displayName !== result.user.displayName) {
    await sdk.updateProfile(result.user, { displayName });
  }
}

function signInWithApple(): Promise<IdentityUser | null> {
  const withName = async (signIn: Promise<UserCredential>) => {
    const result = await signIn;
    await applyAppleName(result, (await loadFirebase()).sdk);
    return result;
  };
  if (!isDemo()) {
    return run('apple', () =>
      withName(
        popupSignIn((sdk) => {
          const provider = new sdk.OAuthProvider('apple.com');
          provider.addScope('email');
          provider.addScope('name');
          return provider;
        }),
      ),
    );
  }
  // As with Apple itself, the ID token carries the hash of a nonce that only the app knows.
  const rawNonce = randomHex(32);
  return run('apple', () =>
    withName(
      demoSignIn(
        'apple',
        (sdk, idToken) => new sdk.OAuthProvider('apple.com').credential({ idToken, rawNonce }),
        sha256Hex(rawNonce),
      ),
    ),
  );
}

export const platformIdentity: IdentityPlatform = {
  signInWithGoogle,
  signInWithFacebook,
  signInWithApple,
  isAppleSignInAvailable() {
    // The sign-in screen asks this first. With a Firebase project the SDK starts loading now, so that its
    // popup opens while the browser still counts the person's click.
    if (!isDemo())
      loadFirebase().catch((error: unknown) => devLog(`Firebase did not load: ${String(error)}`));
    return Promise.resolve(false);
  },
  async signOut() {
    // Nothing has signed in while the SDK has not been loaded.
    if (!firebase) return;
    const { auth, sdk } = await firebase;
    await sdk.signOut(auth);
  },
};
