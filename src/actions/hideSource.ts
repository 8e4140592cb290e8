import type { FeedItem } from '../bean/FeedItem';
import { SNACK_BAR_DEFAULT_DURATION_MS, SnackMessages } from '../common/SnackMessages';
import { HiddenSources } from '../global/HiddenSources';
import { AppLocalizations } from '../internal/AppLocalizations';

/** Whether the item names a source that can be hidden. */
export function canHideSource(item: FeedItem): boolean {
  return Boolean(item.source?.id);
}

/** The name the reader sees for the item's source. */
export function sourceName(item: FeedItem): string {
  return item.source?.title || AppLocalizations.current.unknownTitle;
}

/**
 * Hides the stories of the item's source: its rows leave every list at once, and the snack bar offers
 * "Undo" for as long as it shows. Does nothing for an item without a source.
 */
export function hideSource(item: FeedItem, hidden: HiddenSources = HiddenSources.shared): void {
  const id = item.source?.id;
  if (!id) return;
  const name = sourceName(item);
  hidden.hide(id, name);
  const texts = AppLocalizations.current;
  SnackMessages.show(texts.storiesHidden(name), SNACK_BAR_DEFAULT_DURATION_MS, {
    label: texts.undo,
    onPress: () => hidden.unhide(id),
  });
}
