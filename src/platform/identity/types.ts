/** The Facebook Login behaviours the app asks for. */
export type FacebookLoginBehavior = 'nativeWithFallback' | 'webOnly';

/**
 * The signed-in Firebase user, as far as the app reads it. Both the device library's user and the web
 * SDK's user have this shape.
 */
export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  /** The user's Firebase ID token. Never log it. */
  getIdToken(): Promise<string>;
}

/**
 * Sign-in with an identity provider, then with Firebase Authentication using the provider's credential.
 * Each flow completes with the Firebase user, with null when the provider gave no account and no error
 * (a status the app does not know), or fails with an error whose message says why:
 * - Facebook: the login result's error message; "cancelledByUser" when the user closed the dialog;
 * - Apple: "appleSignIn not available"; the platform error; "user canceled";
 * - Google: a readable text when the user closed the account chooser.
 */
export interface IdentityPlatform {
  signInWithGoogle(): Promise<IdentityUser | null>;
  signInWithFacebook(behavior: FacebookLoginBehavior): Promise<IdentityUser | null>;
  signInWithApple(): Promise<IdentityUser | null>;
  /** Whether Sign in with Apple can be offered here. */
  isAppleSignInAvailable(): Promise<boolean>;
  /** Signs out of Firebase Authentication and of the providers that keep their own session. */
  signOut(): Promise<void>;
}
