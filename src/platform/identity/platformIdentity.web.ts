import type { IdentityPlatform } from './types';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('sign-in is not available in this build'));
}

// Replaced by the real implementation.
export const platformIdentity: IdentityPlatform = {
  signInWithGoogle: unavailable,
  signInWithFacebook: unavailable,
  signInWithApple: unavailable,
  isAppleSignInAvailable: () => Promise.resolve(false),
  signOut: () => Promise.resolve(),
};
