import { createSeam } from '../seam';
import { createPlatformSecretStore } from './platformSecretStore';
import type { SecretStoreSeam } from './types';

export type { SecretStoreSeam } from './types';

/** The secret store of this platform (`SecretStoreSeam`). */
export const SecretStore = createSeam<SecretStoreSeam>(createPlatformSecretStore());
