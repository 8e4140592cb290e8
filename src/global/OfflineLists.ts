import { ChangeNotifier } from '../common/ChangeNotifier';

/**
 * Which lists show rows kept on the device because the content server could not be reached (no network,
 * or no answer), and whether the last feed request found the server so. Lists draw their "offline"
 * notice from it; taps on rows look here before they rely on the network.
 */
class OfflineListsState extends ChangeNotifier {
  private readonly keptLists = new Set<number>();
  /** Lists that have shown rows from the server since the app started. */
  private readonly liveLists = new Set<number>();
  private unreachable = false;

  /** Whether the last feed request could not reach the server. */
  get serverUnreachable(): boolean {
    return this.unreachable;
  }

  /** Whether list `listKey` shows kept rows now. */
  showsKept(listKey: number): boolean {
    return this.keptLists.has(listKey);
  }

  /**
   * Whether list `listKey` has shown rows from the server since the app started: kept rows must not take
   * the place of those (a refresh that fails offline keeps the newer rows on screen instead).
   */
  showedLive(listKey: number): boolean {
    return this.liveLists.has(listKey);
  }

  /** A page of `listKey` came from the server (`kept` false) or from what the device kept (`kept` true). */
  pageShown(listKey: number, kept: boolean): void {
    const changed = this.keptLists.has(listKey) !== kept || this.unreachable !== kept;
    if (kept) this.keptLists.add(listKey);
    else {
      this.keptLists.delete(listKey);
      this.liveLists.add(listKey);
    }
    this.unreachable = kept;
    if (changed) this.notifyListeners();
  }

  /** A request could not reach the server, and nothing kept took its place. */
  serverMissed(): void {
    if (this.unreachable) return;
    this.unreachable = true;
    this.notifyListeners();
  }

  resetForTests(): void {
    this.keptLists.clear();
    this.liveLists.clear();
    this.unreachable = false;
  }
}

export const OfflineLists = new OfflineListsState();
