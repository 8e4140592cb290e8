/** What is handed to the platform's share sheet. */
export interface SharePayload {
  text: string;
  /** The subject line, for targets that have one (mail); also the sheet's title where shown. */
  subject?: string;
}

/**
 * How a share ended: through the share sheet, with the text copied to the clipboard instead (a browser
 * without a working share sheet), or with the sheet closed without sharing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The platform's share sheet. */
export interface ShareSheetClient {
  /**
   * Opens the share sheet; completes when it closes, with how it ended. A browser without a share sheet
   * copies the text instead; one that can do neither fails with a `ShareUnavailableError`.
   */
  share(payload: SharePayload): Promise<ShareOutcome>;
}

/** The browser could neither share the text nor copy it. */
export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';

  constructor(readonly reason: unknown) {
    super(`share: the text was neither shared nor copied (${String(reason)})`);
  }
}
