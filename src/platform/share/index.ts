/*
 * Puts the platform's share client behind a seam, where tests can install another one.
 */
import { createSeam } from '../seam';
import { platformShare } from './platformShare';
import type { ShareSheetClient } from './types';

export { ShareUnavailableError, type ShareOutcome, type SharePayload, type ShareSheetClient } from './types';

export const ShareSheet = createSeam<ShareSheetClient>(platformShare);
