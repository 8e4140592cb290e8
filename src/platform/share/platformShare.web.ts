import { devLog } from '../collector';
import type { SharePayload, ShareSheetClient } from './index';

declare global {
  interface Window {
    /** The last payload given to the share sheet, for browser tests. */
    __quillo_lastShare?: SharePayload;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard. Closing the sheet
 * without sharing is not a failure.
 */
export const platformShare: ShareSheetClient = {
  async share(payload) {
    window.__quillo_lastShare = { ...payload };
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: payload.subject, text: payload.text });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(payload.text);
      devLog('share: no share sheet in this browser, the text was copied to the clipboard');
      return;
    }
    throw new Error('share: this browser can neither share nor copy');
  },
};
