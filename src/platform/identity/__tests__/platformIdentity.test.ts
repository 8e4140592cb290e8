/*
 * Drives platformIdentity through faked Google, Facebook, Apple and Firebase libraries and checks
 * what each sign-in and sign-out asks of them. A test arranges the answers in the shared fakes
 * object, calls the seam, then reads fakes.calls, one ordered list across the libraries, and the
 * current Firebase user. The beforeEach hook resets the fakes and captures console output. The
 * afterEach hook searches that output for tokens and nonces, so every test here also checks
 * logging.
 */
import { createHash } from 'node:crypto';

import type { SignInResponse } from '@react-native-google-signin/google-signin';
import {
  AppleAuthenticationScope,
  AppleAuthenticationUserDetectionStatus,
  type AppleAuthenticationCredential,
  type AppleAuthenticationFullName,
} from 'expo-apple-authentication';
import Constants from 'expo-constants';

import { platformIdentity } from '../platformIdentity';
import { signInLibraryFakes as fakes, type FakeCredential } from '../signInLibraryFakes';
import type { FacebookLoginBehavior } from '../types';

// expo-crypto's native side is absent under jest; Node's crypto stands in for it.
jest.mock('expo-crypto', () => {
  const nodeCrypto: typeof import('node:crypto') = jest.requireActual('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    // Node returns a Buffer; copying it into a plain Uint8Array gives the type that expo-crypto
    // promises.
    getRandomBytes: (count: number) => new Uint8Array(nodeCrypto.randomBytes(count)),
    digestStringAsync: async (algorithm: string, data: string) => {
      // Another algorithm fails loudly instead of quietly getting a SHA-256 digest.
      if (algorithm !== 'SHA-256') throw new Error(`digest ${algorithm} is not faked`);
      return nodeCrypto.createHash('sha256').update(data).digest('hex');
    },
  };
});

const WEB_CLIENT_ID = '000000000000-web.apps.googleusercontent.com';
const GOOGLE_ID_TOKEN = 'google-id-token-7f3a';
const GOOGLE_ACCESS_TOKEN = 'google-access-token-91c2';
const FACEBOOK_TOKEN = 'facebook-access-token-5d0e';
const APPLE_TOKEN = 'apple-identity-token-c81b';

/**
 * Creates the extra object when the config has none and returns the live object, so a value set on
 * it is what AppSettings reads at its next call.
 */
const extra = () => (Constants.expoConfig!.extra ??= {}) as Record<string, unknown>;
const callNames = () => fakes.calls.map((call) => call.name);
const currentUser = () => fakes.firebaseAuth.getAuth().currentUser;

function googleAccount(): SignInResponse {
  return {
    type: 'success',
    data: {
      user: {
        id: 'g-1',
        name: 'Ann Lee',
        email: 'ann@example.com',
        photo: null,
        familyName: 'Lee',
        givenName: 'Ann',
      },
      scopes: ['email', 'profile'],
      idToken: GOOGLE_ID_TOKEN,
      serverAuthCode: null,
    },
  };
}

/**
 * The account from signIn carries an ID token but no access token; that one comes from getTokens
 * alone, so both answers are needed for a full sign-in.
 */
function signedInGoogle(): void {
  fakes.google.signIn = { resolve: googleAccount() };
  fakes.google.tokens = { resolve: { idToken: GOOGLE_ID_TOKEN, accessToken: GOOGLE_ACCESS_TOKEN } };
}

/**
 * The login result holds no token. The token is arranged apart, so a test can take it away and
 * leave the login itself successful.
 */
function loggedInFacebook(): void {
  fakes.facebook.login = {
    resolve: { isCancelled: false, grantedPermissions: ['email'], declinedPermissions: [] },
  };
  fakes.facebook.issuedToken = FACEBOOK_TOKEN;
}

function appleCredential(
  fullName: Partial<AppleAuthenticationFullName> | null,
  identityToken: string | null = APPLE_TOKEN,
): AppleAuthenticationCredential {
  // A null fullName stays null, while a partial one is filled up with null parts. Thus {
  // givenName: 'Ann' } becomes a full name object whose familyName is null.
  return {
    user: 'apple-user-1',
    state: null,
    fullName: fullName && {
      namePrefix: null,
      givenName: null,
      middleName: null,
      familyName: null,
      nameSuffix: null,
      nickname: null,
      ...fullName,
    },
    email: null,
    realUserStatus: AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
    identityToken,
    authorizationCode: 'apple-authorization-code',
  };
}

function authorizedApple(fullName: Partial<AppleAuthenticationFullName> | null = null): void {
  fakes.apple = { available: true, signIn: { resolve: appleCredential(fullName) } };
}

/**
 * Keeps the order of the calls, so the entry at index i belongs to the i-th sign-in that reached
 * Firebase.
 */
function credentialsSent(): FakeCredential[] {
  return fakes.calls
    .filter((call) => call.name === 'firebase.signInWithCredential')
    .map((call) => call.args[0] as FakeCredential);
}

/** Every console line of a test; none may carry a token. */
let logLines: string[];

beforeEach(() => {
  fakes.reset();
  // Set again for each test, because a test may delete it and afterEach removes it.
  extra().googleWebClientId = WEB_CLIENT_ID;
  logLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // Nonces are made during the sign-in, so they can only be read back from the credentials the
  // fake received. This works because the fakes are reset in the next beforeEach, not here.
  // Credentials without a nonce add nothing to the list.
  const secrets = [
    GOOGLE_ID_TOKEN,
    GOOGLE_ACCESS_TOKEN,
    FACEBOOK_TOKEN,
    APPLE_TOKEN,
    ...credentialsSent().flatMap((credential) => (credential.rawNonce ? [credential.rawNonce] : [])),
  ];
  for (const line of logLines) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
  jest.restoreAllMocks();
  delete extra().googleWebClientId;
});

describe('Google sign-in', () => {
  it('configures the client, signs in, and signs in to Firebase with both tokens of the account', async () => {
    signedInGoogle();
    fakes.account = { ...fakes.account, uid: 'google-user', displayName: 'Ann Lee' };

    const user = await platformIdentity.signInWithGoogle();

    // The whole list is compared, so the order counts and an extra call fails the test: configure
    // comes before signIn, and getTokens after it.
    expect(fakes.calls).toEqual([
      {
        name: 'GoogleSignin.configure',
        args: [{ scopes: ['email', 'profile'], webClientId: WEB_CLIENT_ID }],
      },
      { name: 'GoogleSignin.signIn', args: [] },
      { name: 'GoogleSignin.getTokens', args: [] },
      {
        name: 'firebase.signInWithCredential',
        args: [{ providerId: 'google.com', idToken: GOOGLE_ID_TOKEN, accessToken: GOOGLE_ACCESS_TOKEN }],
      },
    ]);
    // toBe asks for the very user object that Firebase holds, not a copy with equal fields.
    expect(user).toBe(currentUser());
    expect(user).toMatchObject({ uid: 'google-user', displayName: 'Ann Lee' });
  });

  it('leaves the web client id out when the build names none', async () => {
    delete extra().googleWebClientId;
    signedInGoogle();
    await platformIdentity.signInWithGoogle();
    // The options must hold the scopes alone: a missing id, which AppSettings reports as empty,
    // must not be passed on to the library.
    expect(fakes.calls[0]).toEqual({
      name: 'GoogleSignin.configure',
      args: [{ scopes: ['email', 'profile'] }],
    });
  });
});

describe('Facebook sign-in', () => {
  it.each<[FacebookLoginBehavior, string]>([
    ['nativeWithFallback', 'native_with_fallback'],
    ['webOnly', 'web_only'],
  ])(
    'with %s: sets the behaviour %s, logs in for the address and signs in with the access token',
    async (behavior, set) => {
      loggedInFacebook();
      fakes.account = { ...fakes.account, uid: 'facebook-user' };

      const user = await platformIdentity.signInWithFacebook(behavior);

      // The behaviour has to be set before the login starts, and the token is asked for only after
      // the login has ended.
      expect(fakes.calls).toEqual([
        { name: 'LoginManager.setLoginBehavior', args: [set] },
        { name: 'LoginManager.logInWithPermissions', args: [['email']] },
        { name: 'AccessToken.getCurrentAccessToken', args: [] },
        {
          name: 'firebase.signInWithCredential',
          args: [{ providerId: 'facebook.com', accessToken: FACEBOOK_TOKEN }],
        },
      ]);
      expect(user).toBe(currentUser());
      expect(user?.uid).toBe('facebook-user');
    },
  );

  it.each<[string, unknown]>([
    ['no result', undefined],
    ['a result without a status', { grantedPermissions: ['email'] }],
    ['a status of another kind', { isCancelled: 'maybe' }],
  ])('gives no user for a login that ends with %s', async (_, result) => {
    fakes.facebook.login = { resolve: result };
    // A token is on hand, so the null below can only come from the unclear result. Such a result
    // differs from isCancelled: true, which makes the sign-in fail with 'cancelledByUser'.
    fakes.facebook.issuedToken = FACEBOOK_TOKEN;
    await expect(platformIdentity.signInWithFacebook('nativeWithFallback')).resolves.toBeNull();
    expect(callNames()).not.toContain('firebase.signInWithCredential');
  });
});

describe('Apple sign-in', () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  it('asks for the address and the name with the hash of a fresh nonce, and gives Firebase the nonce', async () => {
    authorizedApple();

    await platformIdentity.signInWithApple();
    // The second sign-in is there to show that a nonce is not used twice.
    await platformIdentity.signInWithApple();

    // The first three calls belong to the first sign-in; the rest repeat the same steps for the
    // second.
    expect(callNames().slice(0, 3)).toEqual([
      'AppleAuthentication.isAvailableAsync',
      'AppleAuthentication.signInAsync',
      'firebase.signInWithCredential',
    ]);
    const requests = fakes.calls
      .filter((call) => call.name === 'AppleAuthentication.signInAsync')
      .map((call) => call.args[0] as { requestedScopes: AppleAuthenticationScope[]; nonce: string });
    const credentials = credentialsSent();
    expect(requests).toHaveLength(2);
    requests.forEach((request, i) => {
      // Both sides are sorted, so the order in which the scopes are requested does not matter.
      expect([...request.requestedScopes].sort()).toEqual(
        [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME].sort(),
      );
      expect(credentials[i]).toEqual({
        providerId: 'apple.com',
        idToken: APPLE_TOKEN,
        rawNonce: expect.any(String),
      });
      // Apple sees only the hash and Firebase gets the raw nonce. Firebase can then hash it and
      // compare the result with the nonce inside the identity token, which ties the token to this
      // request. Swapping the two values would break that match.
      expect(request.nonce).toBe(sha256(credentials[i].rawNonce!));
    });
    expect(credentials[0].rawNonce).not.toBe(credentials[1].rawNonce);
  });

  it.each<[string, Partial<AppleAuthenticationFullName> | null, string | null, string | null]>([
    ['the first authorization names the account', { givenName: 'Ann', familyName: 'Lee' }, null, 'Ann Lee'],
    [
      'a later one without name parts keeps the stored name',
      { givenName: null, familyName: null },
      'Ann Lee',
      'Ann Lee',
    ],
    ['a later one without a name keeps the stored name', null, 'Ann Lee', 'Ann Lee'],
    ['a given name alone is the name', { givenName: 'Ann' }, null, 'Ann'],
    ['a family name alone is the name', { familyName: ' Lee ' }, 'Old Name', 'Lee'],
  ])('%s', async (_, fullName, stored, expected) => {
    // Apple hands out the name at the first authorization only, so the stored name has to survive
    // later ones that bring none. In the last row ' Lee ' is trimmed to 'Lee' and replaces 'Old
    // Name'.
    authorizedApple(fullName);
    fakes.account = { ...fakes.account, uid: 'apple-user', displayName: stored };

    const user = await platformIdentity.signInWithApple();

    expect(fakes.account.displayName).toBe(expected);
    // The returned user must already carry the new name, not the one from before the profile
    // update.
    expect(user).toMatchObject({ uid: 'apple-user', displayName: expected });
    // The profile is written only when the name changes: a stored null that becomes 'Ann Lee'
    // needs an update, while 'Ann Lee' kept as it is needs none.
    expect(callNames().includes('firebase.updateProfile')).toBe(expected !== stored);
  });

  it('gives no user when Apple authorizes without an identity token', async () => {
    // The second null matters: leaving the argument out would bring in the default APPLE_TOKEN.
    fakes.apple = { available: true, signIn: { resolve: appleCredential(null, null) } };
    await expect(platformIdentity.signInWithApple()).resolves.toBeNull();
    expect(callNames()).not.toContain('firebase.signInWithCredential');
  });

  it('is offered where the device has it', async () => {
    await expect(platformIdentity.isAppleSignInAvailable()).resolves.toBe(false);
    fakes.apple.available = true;
    await expect(platformIdentity.isAppleSignInAvailable()).resolves.toBe(true);
  });

  it('is not available on other platforms, whatever the device says', async () => {
    // Apple sign-in is arranged to succeed, so the rejection below cannot come from the fake.
    authorizedApple({ givenName: 'Ann', familyName: 'Lee' });
    // The path names the .ts extension to load the general file itself rather than a platform
    // variant of it.
    const elsewhere: typeof import('../signInWithApple') = jest.requireActual('../signInWithApple.ts');
    await expect(elsewhere.signInWithApple()).rejects.toThrow(new Error('appleSignIn not available'));
    // The refusal comes before any library is touched; not even the availability is asked for.
    expect(fakes.calls).toEqual([]);
  });
});

describe('sign-in failures', () => {
  // Builds an Error with a code property, the shape in which these libraries report their
  // failures.
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

  // Each row holds a title, a step that arranges the failure, the sign-in to run and the exact
  // message expected. The arranging steps are functions because beforeEach resets the fakes: a
  // value set while the table is built would be lost before the test runs.
  it.each<[string, () => void, () => Promise<unknown>, string]>([
    [
      'Google: the user closes the account chooser',
      () => (fakes.google.signIn = { resolve: { type: 'cancelled', data: null } }),
      () => platformIdentity.signInWithGoogle(),
      'The Google sign-in was closed',
    ],
    [
      'Google: the library fails',
      () =>
        (fakes.google.signIn = {
          reject: coded('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'),
        }),
      () => platformIdentity.signInWithGoogle(),
      'Play services not available',
    ],
    [
      'Facebook: the user closes the dialog',
      () => (fakes.facebook.login = { resolve: { isCancelled: true } }),
      () => platformIdentity.signInWithFacebook('nativeWithFallback'),
      'cancelledByUser',
    ],
    [
      'Facebook: the login fails',
      () => (fakes.facebook.login = { reject: coded('FacebookSDK', 'Login Failed') }),
      () => platformIdentity.signInWithFacebook('webOnly'),
      'Login Failed',
    ],
    [
      'Facebook: the native side rejects with a bare object',
      () => (fakes.facebook.login = { reject: { message: 'net::ERR_INTERNET_DISCONNECTED' } }),
      () => platformIdentity.signInWithFacebook('webOnly'),
      'net::ERR_INTERNET_DISCONNECTED',
    ],
    [
      'Facebook: a login that leaves no access token',
      () => {
        loggedInFacebook();
        // Overrides the token that loggedInFacebook has just set, so it must come after that call.
        fakes.facebook.issuedToken = null;
      },
      () => platformIdentity.signInWithFacebook('nativeWithFallback'),
      'The Facebook login gave no access token',
    ],
    [
      'Apple: the device has no Sign in with Apple',
      () => (fakes.apple.available = false),
      () => platformIdentity.signInWithApple(),
      'appleSignIn not available',
    ],
    [
      'Apple: the user cancels',
      () =>
        (fakes.apple = {
          available: true,
          signIn: { reject: coded('ERR_REQUEST_CANCELED', 'The user canceled the authorization attempt') },
        }),
      () => platformIdentity.signInWithApple(),
      'user canceled',
    ],
    [
      'Apple: the request fails',
      () =>
        (fakes.apple = {
          available: true,
          signIn: { reject: coded('ERR_REQUEST_FAILED', 'The authorization attempt failed') },
        }),
      () => platformIdentity.signInWithApple(),
      'The authorization attempt failed',
    ],
    [
      'Firebase refuses the credential',
      () => {
        // The Google steps succeed, which leaves Firebase as the only source of the failure.
        signedInGoogle();
        fakes.firebase.signInFailure = coded(
          'auth/account-exists-with-different-credential',
          'An account already exists with the same email address',
        );
      },
      () => platformIdentity.signInWithGoogle(),
      'An account already exists with the same email address',
    ],
  ])('%s', async (_, arrange, signIn, message) => {
    arrange();
    // Turns the rejection into a value so that both its type and its message can be checked. A
    // sign-in that wrongly succeeds gives undefined and fails the next check.
    const failure = await signIn().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    // This also covers the row that rejects with a bare object: the caller must still get a real
    // Error with the same message.
    expect(failure).toBeInstanceOf(Error);
    // Compared in full: for a cancelled Apple request the caller gets 'user canceled', not the
    // longer text of the library.
    expect((failure as Error).message).toBe(message);
    expect(currentUser()).toBeNull();
  });
});

describe('sign-out', () => {
  it('signs out of Firebase, of Google when it has a session, and of Facebook', async () => {
    fakes.google.signedIn = true;
    await platformIdentity.signOut();
    // The Google client of a fresh process refuses to sign out until it is configured.
    expect(callNames()).toEqual([
      'firebase.signOut',
      'GoogleSignin.configure',
      'GoogleSignin.signOut',
      'LoginManager.logOut',
    ]);
    expect(fakes.google.signedIn).toBe(false);
  });

  it('leaves Google alone without a Google session', async () => {
    await platformIdentity.signOut();
    // Without a session the Google client is not even configured.
    expect(callNames()).toEqual(['firebase.signOut', 'LoginManager.logOut']);
  });

  it('logs the failures of the providers instead of failing', async () => {
    // The session makes the Google sign-out run at all; without it the failure set on the next
    // line would not be met.
    fakes.google.signedIn = true;
    fakes.google.signOutFailure = new Error('network error');
    fakes.facebook.logOutFailure = new Error('no activity');

    await expect(platformIdentity.signOut()).resolves.toBeUndefined();

    // Other log lines and another order are allowed; only these two messages must be present.
    expect(logLines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Google sign-out failed: network error'),
        expect.stringContaining('Facebook log-out failed: no activity'),
      ]),
    );
  });

  it('still signs out of the providers when Firebase fails, then fails with its error', async () => {
    fakes.firebase.signOutFailure = new Error('auth/internal-error');
    await expect(platformIdentity.signOut()).rejects.toThrow(new Error('auth/internal-error'));
    // The Facebook log-out is still reached after the Firebase failure. Google is missing because
    // this test sets up no Google session.
    expect(callNames()).toEqual(['firebase.signOut', 'LoginManager.logOut']);
  });
});

describe('logs', () => {
  it('carry no token through sign-ins, failures and sign-out', async () => {
    signedInGoogle();
    await platformIdentity.signInWithGoogle();
    loggedInFacebook();
    await platformIdentity.signInWithFacebook('nativeWithFallback');
    authorizedApple({ givenName: 'Ann', familyName: 'Lee' });
    await platformIdentity.signInWithApple();
    // The arranged failures lead the sign-out through its logging paths.
    fakes.google.signOutFailure = new Error('network error');
    fakes.facebook.logOutFailure = new Error('no activity');
    await platformIdentity.signOut();

    // With no captured line, the search in afterEach would have nothing to look through and would
    // prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    // The check itself runs after every test of this file.
  });
});
