import type * as FirebaseAuth from '@react-native-firebase/auth';
import type {
  ConfigureParams,
  GetTokensResponse,
  GoogleSignin,
  SignInResponse,
} from '@react-native-google-signin/google-signin';
import type * as AppleAuthentication from 'expo-apple-authentication';
import type { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { IdentityUser } from './types';

/** How a fake call ends: with a value, or rejected with a reason (an Error or whatever a native side sends). */
export type Outcome<T> = { resolve: T } | { reject: unknown };

/** A Firebase account as the fake backend keeps it. */
export type FakeAccount = Omit<IdentityUser, 'getIdToken'>;

/** The credential objects the fake providers build, as signInWithCredential receives them. */
export interface FakeCredential {
  providerId: string;
  idToken?: string | null;
  accessToken?: string | null;
  rawNonce?: string;
}

/** Native calls answer later, never within the caller's synchronous run (a microtask: fake timers stay out). */
async function nativeReply(): Promise<void> {
  await Promise.resolve();
}

function settle<T>(outcome: Outcome<T>): Promise<T> {
  return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome.resolve);
}

/**
 * Stand-ins for the device sign-in libraries, which have no native side under jest. jest.setup.js installs
 * them as '@react-native-firebase/auth', '@react-native-google-signin/google-signin',
 * 'react-native-fbsdk-next' and (the functions of) 'expo-apple-authentication'. Every call lands in one
 * ordered list; a test sets the outcomes and calls `reset()` first. They keep the libraries' behaviour
 * where the app depends on it: Firebase users are snapshots that a profile update does not change, and
 * the Google client refuses calls until it is configured.
 */
export class SignInLibraryFakes {
  calls: { name: string; args: unknown[] }[] = [];
  /** The account the next Firebase sign-in lands in. */
  account: FakeAccount = SignInLibraryFakes.newAccount();
  firebase: { signInFailure?: Error; signOutFailure?: Error } = {};
  google: {
    signIn: Outcome<SignInResponse>;
    tokens: Outcome<GetTokensResponse>;
    signedIn: boolean;
    configured: boolean;
    signOutFailure?: Error;
  } = SignInLibraryFakes.newGoogle();
  facebook: {
    login: Outcome<unknown>;
    /** The token a successful login makes current; null when Facebook gives none. */
    issuedToken: string | null;
    currentToken: string | null;
    logOutFailure?: Error;
  } = SignInLibraryFakes.newFacebook();
  apple: {
    available: boolean;
    signIn: Outcome<AppleAuthentication.AppleAuthenticationCredential>;
  } = SignInLibraryFakes.newApple();
  private currentUser: IdentityUser | null = null;
  private readonly auth: { readonly currentUser: IdentityUser | null } = Object.defineProperty(
    {} as { readonly currentUser: IdentityUser | null },
    'currentUser',
    { get: () => this.currentUser },
  );

  private static newAccount(): FakeAccount {
    return { uid: 'firebase-uid', displayName: null, email: null, photoURL: null, phoneNumber: null };
  }

  private static newGoogle(): SignInLibraryFakes['google'] {
    return {
      signIn: { resolve: { type: 'cancelled', data: null } },
      tokens: { reject: new Error('no Google tokens set') },
      signedIn: false,
      configured: false,
    };
  }

  private static newFacebook(): SignInLibraryFakes['facebook'] {
    return { login: { resolve: { isCancelled: true } }, issuedToken: null, currentToken: null };
  }

  private static newApple(): SignInLibraryFakes['apple'] {
    return { available: false, signIn: { reject: new Error('no Apple outcome set') } };
  }

  /** Back to a signed-out device with nothing recorded. */
  reset(): void {
    this.calls = [];
    this.account = SignInLibraryFakes.newAccount();
    this.firebase = {};
    this.google = SignInLibraryFakes.newGoogle();
    this.facebook = SignInLibraryFakes.newFacebook();
    this.apple = SignInLibraryFakes.newApple();
    this.currentUser = null;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  private snapshot(): IdentityUser {
    const { uid } = this.account;
    return Object.freeze({ ...this.account, getIdToken: () => Promise.resolve(`firebase-id-token-${uid}`) });
  }

  readonly firebaseAuth = {
    __esModule: true,
    getAuth: () => this.auth,
    signInWithCredential: async (_auth: unknown, credential: FakeCredential) => {
      this.record('firebase.signInWithCredential', credential);
      await nativeReply();
      if (this.firebase.signInFailure) throw this.firebase.signInFailure;
      this.currentUser = this.snapshot();
      return { user: this.snapshot(), providerId: credential.providerId, operationType: 'signIn' };
    },
    updateProfile: async (user: IdentityUser, profile: { displayName?: string | null }) => {
      this.record('firebase.updateProfile', user.uid, profile);
      await nativeReply();
      const { displayName = this.account.displayName } = profile;
      this.account = { ...this.account, displayName };
      this.currentUser = this.snapshot();
    },
    signOut: async () => {
      this.record('firebase.signOut');
      await nativeReply();
      if (this.firebase.signOutFailure) throw this.firebase.signOutFailure;
      this.currentUser = null;
    },
    GoogleAuthProvider: {
      credential(idToken?: string | null, accessToken?: string | null): FakeCredential {
        if (idToken == null && accessToken == null) {
          throw new Error('At least one of ID token and access token must be non-null');
        }
        return { providerId: 'google.com', idToken, accessToken };
      },
    },
    FacebookAuthProvider: {
      credential: (token: string): FakeCredential => ({ providerId: 'facebook.com', accessToken: token }),
    },
    OAuthProvider: class {
      constructor(readonly providerId: string) {}
      credential(options: FirebaseAuth.OAuthCredentialOptions): FakeCredential {
        return { providerId: this.providerId, ...options };
      }
    },
  };

  readonly googleSignIn: {
    __esModule: true;
    GoogleSignin: Pick<
      typeof GoogleSignin,
      'configure' | 'signIn' | 'getTokens' | 'hasPreviousSignIn' | 'signOut'
    >;
  } = {
    __esModule: true,
    GoogleSignin: {
      configure: (options?: ConfigureParams) => {
        this.record('GoogleSignin.configure', options);
        this.google.configured = true;
      },
      signIn: async () => {
        this.record('GoogleSignin.signIn');
        this.requireGoogleClient();
        const response = await settle(this.google.signIn);
        if (response.type === 'success') this.google.signedIn = true;
        return response;
      },
      getTokens: () => {
        this.record('GoogleSignin.getTokens');
        return settle(this.google.tokens);
      },
      hasPreviousSignIn: () => this.google.signedIn,
      signOut: async () => {
        this.record('GoogleSignin.signOut');
        this.requireGoogleClient();
        if (this.google.signOutFailure) throw this.google.signOutFailure;
        this.google.signedIn = false;
        return null;
      },
    },
  };

  private requireGoogleClient(): void {
    if (!this.google.configured) throw new Error('apiClient is null - call configure() first');
  }

  readonly facebookSdk: {
    __esModule: true;
    LoginManager: Pick<typeof LoginManager, 'setLoginBehavior' | 'logInWithPermissions' | 'logOut'>;
    AccessToken: Pick<typeof AccessToken, 'getCurrentAccessToken'>;
  } = {
    __esModule: true,
    LoginManager: {
      setLoginBehavior: (behavior) => this.record('LoginManager.setLoginBehavior', behavior),
      logInWithPermissions: async (permissions) => {
        this.record('LoginManager.logInWithPermissions', permissions);
        const result = await settle(this.facebook.login);
        if ((result as { isCancelled?: unknown } | undefined)?.isCancelled === false) {
          this.facebook.currentToken = this.facebook.issuedToken;
        }
        return result as Awaited<ReturnType<typeof LoginManager.logInWithPermissions>>;
      },
      logOut: () => {
        this.record('LoginManager.logOut');
        if (this.facebook.logOutFailure) throw this.facebook.logOutFailure;
        this.facebook.currentToken = null;
      },
    },
    AccessToken: {
      getCurrentAccessToken: async () => {
        this.record('AccessToken.getCurrentAccessToken');
        const token = this.facebook.currentToken;
        return token === null ? null : ({ accessToken: token } as AccessToken);
      },
    },
  };

  readonly appleAuthentication: Pick<typeof AppleAuthentication, 'isAvailableAsync' | 'signInAsync'> = {
    isAvailableAsync: async () => {
      this.record('AppleAuthentication.isAvailableAsync');
      return this.apple.available;
    },
    signInAsync: (options) => {
      this.record('AppleAuthentication.signInAsync', options);
      return settle(this.apple.signIn);
    },
  };
}

/** The fakes jest.setup.js installs; one set per test file. */
export const signInLibraryFakes = new SignInLibraryFakes();
