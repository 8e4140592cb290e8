import { OfflineArticles } from '../api/OfflineArticles';
import type { FeedItem } from '../bean/FeedItem';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { log } from '../common/log';
import { SavedItems, type SavedItem } from '../db/SavedItems';

/**
 * The items saved for later, as the screens see them: loaded from the database on first use, changed
 * here, and told to the listeners (the Saved list, the row menus) after each change.
 */
class SavedStoriesState extends ChangeNotifier {
  private items: SavedItem[] | undefined;
  private loading: Promise<SavedItem[]> | undefined;

  /** The saved items, newest first; undefined until loaded. */
  get current(): readonly SavedItem[] | undefined {
    return this.items;
  }

  /** Loads the list once; later calls answer from memory. */
  load(): Promise<readonly SavedItem[]> {
    if (this.items) return Promise.resolve(this.items);
    this.loading ??= SavedItems.list().then(
      (items) => {
        this.items = items;
        this.loading = undefined;
        this.notifyListeners();
        return items;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async isSaved(itemId: string): Promise<boolean> {
    return (await this.load()).some((saved) => saved.item.id === itemId);
  }

  /** Saves `item` and keeps its article page for reading offline (that part in the background). */
  async save(item: FeedItem, now = Date.now()): Promise<void> {
    await this.load();
    await SavedItems.save(item, now);
    this.items = [
      { item, savedTime: now },
      ...(this.items ?? []).filter((saved) => saved.item.id !== item.id),
    ];
    this.notifyListeners();
    void OfflineArticles.keepOnce(item).catch((error: unknown) =>
      log(`the saved story's page was not kept: ${String(error)}`),
    );
  }

  /** Removes the item from the saved ones; its page copy becomes an ordinary kept page. */
  async remove(itemId: string): Promise<void> {
    await this.load();
    await SavedItems.remove(itemId);
    this.items = (this.items ?? []).filter((saved) => saved.item.id !== itemId);
    this.notifyListeners();
    void OfflineArticles.makeRoom().catch(log);
  }

  resetForTests(): void {
    this.items = undefined;
    this.loading = undefined;
  }
}

export const SavedStories = new SavedStoriesState();
