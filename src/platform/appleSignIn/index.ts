import { createSeam } from '../seam';
import { appleSignInAvailable } from './appleSignInAvailable';

export interface AppleSignInSeam {
  /** Whether Sign in with Apple can be offered on this device. */
  isAvailable(): Promise<boolean>;
}

export const AppleSignIn = createSeam<AppleSignInSeam>({ isAvailable: appleSignInAvailable });
