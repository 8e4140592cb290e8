/**
 * Small secrets (sign-in tokens) kept out of general storage: the keychain / keystore on devices, an
 * encrypted entry on the web. Keys are made of letters, digits, ".", "-" and "_".
 */
export interface SecretStoreSeam {
  /** The secret under `key`, or null when none is kept. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Forgets the secret under `key`; forgetting a missing one succeeds. */
  deleteItem(key: string): Promise<void>;
}
