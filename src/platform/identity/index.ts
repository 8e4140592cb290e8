import { createSeam } from '../seam';
import { platformIdentity } from './platformIdentity';
import type { IdentityPlatform } from './types';

export type { FacebookLoginBehavior, IdentityPlatform, IdentityUser } from './types';
export { appleDisplayName } from './appleDisplayName';

/** Sign-in with Google, Facebook and Apple through Firebase Authentication. */
export const Identity = createSeam<IdentityPlatform>(platformIdentity);
