import { createSeam } from '../seam';
import { platformShare } from './platformShare';

/** What is handed to the platform's share sheet. */
export interface SharePayload {
  text: string;
  /** The subject line, for targets that have one (mail); also the sheet's title where shown. */
  subject?: string;
}

/** The platform's share sheet. */
export interface ShareSheetClient {
  /**
   * Opens the share sheet; completes when it closes, whether or not something was shared. A browser
   * without a share sheet copies the text instead and says so.
   */
  share(payload: SharePayload): Promise<void>;
}

export const ShareSheet = createSeam<ShareSheetClient>(platformShare);
