import type { FeedItem } from '../bean/FeedItem';
import { SnackMessages } from '../common/SnackMessages';
import { AppLocalizations } from '../internal/AppLocalizations';
import { ShareSheet, ShareUnavailableError, type ShareOutcome, type SharePayload } from '../platform/share';
import { _generateShareContent } from './generateShareContent';

/**
 * Hands `payload` to the share sheet. When the browser copied the text instead, the snack bar says "Link
 * copied"; when it could do neither, the snack bar shows the error text and the share fails.
 */
export async function shareText(payload: SharePayload): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await ShareSheet.share(payload);
  } catch (error) {
    if (error instanceof ShareUnavailableError) SnackMessages.show(AppLocalizations.current.errorDescription);
    throw error;
  }
  if (outcome === 'copied') SnackMessages.show(AppLocalizations.current.linkCopied);
  return outcome;
}

/** Shares a news item: its share text, with its title as subject. */
export function shareNews(item: FeedItem): Promise<ShareOutcome> {
  return shareText({ text: _generateShareContent(item), subject: item.title });
}
