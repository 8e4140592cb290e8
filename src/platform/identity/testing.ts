/*
 * Stands in for the identity platform in tests: a sign-in flow records its call, then settles from
 * the outcome stored for it. The outcome is read when the flow is called, so a test sets it
 * beforehand and can change it between calls. The three flows start out succeeding, each with its
 * own user object.
 */
import type { FacebookLoginBehavior, IdentityPlatform, IdentityUser } from './types';

export type IdentityFlow = 'google' | 'facebook' | 'apple';

/** What a flow of the fake does: give a user, give none, or fail with a message. */
export type FakeOutcome = { user: IdentityUser } | { none: true } | { error: string };

/** A Firebase user for tests. */
export function fakeIdentityUser(
  fields: Partial<Omit<IdentityUser, 'getIdToken'>> & { token?: string } = {},
) {
  // Taken out of the fields, so the token is no property of the user and is reached through
  // getIdToken alone.
  const { token = 'id-token', ...rest } = fields;
  const user: IdentityUser = {
    uid: 'firebase-uid',
    displayName: 'Ann Lee',
    photoURL: null,
    phoneNumber: null,
    email: 'ann@example.com',
    ...rest,
    getIdToken: () => Promise.resolve(token),
  };
  return user;
}

/** A fake identity platform: each flow's outcome is set by the test; calls are recorded. */
export class FakeIdentity implements IdentityPlatform {
  readonly calls: { flow: IdentityFlow | 'signOut'; behavior?: FacebookLoginBehavior }[] = [];
  outcomes: Record<IdentityFlow, FakeOutcome> = {
    google: { user: fakeIdentityUser() },
    facebook: { user: fakeIdentityUser() },
    apple: { user: fakeIdentityUser() },
  };
  /**
   * Only the availability answer depends on this; the Apple flow follows its outcome either way.
   */
  appleAvailable = false;

  private run(flow: IdentityFlow): Promise<IdentityUser | null> {
    const outcome = this.outcomes[flow];
    // The key that is present picks the case. Failures are rejected promises, not throws, so a
    // caller without await sees no synchronous error.
    if ('error' in outcome) return Promise.reject(new Error(outcome.error));
    if ('none' in outcome) return Promise.resolve(null);
    return Promise.resolve(outcome.user);
  }

  signInWithGoogle(): Promise<IdentityUser | null> {
    this.calls.push({ flow: 'google' });
    return this.run('google');
  }

  signInWithFacebook(behavior: FacebookLoginBehavior): Promise<IdentityUser | null> {
    this.calls.push({ flow: 'facebook', behavior });
    return this.run('facebook');
  }

  signInWithApple(): Promise<IdentityUser | null> {
    this.calls.push({ flow: 'apple' });
    return this.run('apple');
  }

  isAppleSignInAvailable(): Promise<boolean> {
    return Promise.resolve(this.appleAvailable);
  }

  signOut(): Promise<void> {
    this.calls.push({ flow: 'signOut' });
    return Promise.resolve();
  }
}
