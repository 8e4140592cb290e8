// Sign in with Apple exists only on Apple devices; see the .ios sibling.
export async function appleSignInAvailable(): Promise<boolean> {
  return false;
}
