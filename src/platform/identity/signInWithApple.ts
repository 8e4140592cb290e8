import type { IdentityUser } from './types';

// Sign in with Apple exists only on Apple devices; see the .ios sibling.
export async function signInWithApple(): Promise<IdentityUser | null> {
  throw new Error('appleSignIn not available');
}
