import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { SnackMessages } from '../common/SnackMessages';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { canHideSource, hideSource, sourceName } from './hideSource';
import { SavedStories } from './SavedStories';

/** One entry of a feed row's long-press menu. */
export interface FeedItemMenuEntry {
  /** Names the entry: its testID is `feed-item-menu-<key>`. */
  readonly key: string;
  readonly label: string;
  /** Runs once the menu has closed. */
  readonly onSelected: () => void;
}

/** Makes an entry for a row's item, or none when the entry does not apply to it. */
export type FeedItemMenuEntryBuilder = (
  item: FeedItem,
  texts: AppLocalizations,
) => Promise<FeedItemMenuEntry | undefined> | FeedItemMenuEntry | undefined;

function reportFailure(what: string) {
  return (error: unknown) => log(`${what} failed: ${String(error)}`);
}

/** "Save for later", or "Remove from saved" for an item saved already. */
export const saveForLaterEntry: FeedItemMenuEntryBuilder = async (item, texts) =>
  (await SavedStories.isSaved(item.id))
    ? {
        key: 'unsave',
        label: texts.removeFromSaved,
        onSelected: () =>
          void SavedStories.remove(item.id)
            .then(() => SnackMessages.show(texts.removedFromSaved))
            .catch(reportFailure('removing a saved story')),
      }
    : {
        key: 'save',
        label: texts.saveForLater,
        onSelected: () =>
          void SavedStories.save(item)
            .then(() => SnackMessages.show(texts.savedForLater))
            .catch(reportFailure('saving a story')),
      };

/** "Hide stories from <source>", for an item that names its source. */
export const hideSourceEntry: FeedItemMenuEntryBuilder = (item, texts) =>
  canHideSource(item)
    ? {
        key: 'hide-source',
        label: texts.hideStoriesFrom(sourceName(item)),
        onSelected: () => hideSource(item),
      }
    : undefined;

/** The entries of the menu, in their order: one builder a line. */
export const FEED_ITEM_MENU_ENTRIES: readonly FeedItemMenuEntryBuilder[] = [
  saveForLaterEntry,
  hideSourceEntry,
];

/** The entries that apply to `item`; an entry whose builder fails is left out (and logged). */
export async function feedItemMenuEntries(
  item: FeedItem,
  texts: AppLocalizations,
  builders: readonly FeedItemMenuEntryBuilder[] = FEED_ITEM_MENU_ENTRIES,
): Promise<FeedItemMenuEntry[]> {
  const entries = await Promise.all(
    builders.map(async (build) => {
      try {
        return await build(item, texts);
      } catch (error) {
        log(`a row menu entry is left out: ${String(error)}`);
        return undefined;
      }
    }),
  );
  return entries.filter((entry): entry is FeedItemMenuEntry => entry !== undefined);
}
