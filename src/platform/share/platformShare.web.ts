import { devLog } from '../collector';
import { ShareUnavailableError, type SharePayload, type ShareSheetClient } from './types';

declare global {
  interface Window {
    /** The last payload given to the share sheet, for browser tests. */
    __quillo_lastShare?: SharePayload;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('share: this browser can neither share nor copy');
  await navigator.clipboard.writeText(text);
}

/**
 * The browser's share sheet where it has one. Without one, or when it fails other than by being closed,
 * the text goes to the clipboard ('copied'); when that fails too, the share fails with a
 * `ShareUnavailableError`. Closing the sheet without sharing is no failure ('cancelled').
 */
export const platformShare: ShareSheetClient = {
  async share(payload) {
    window.__quillo_lastShare = { ...payload };
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: payload.subject, text: payload.text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        devLog(`share: the share sheet failed (${String(error)}), copying the text instead`);
      }
    }
    try {
      await copyToClipboard(payload.text);
    } catch (error) {
      throw new ShareUnavailableError(error);
    }
    return 'copied';
  },
};
