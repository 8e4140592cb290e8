import { HttpService } from '@/api/HttpService';
import { log } from '@/common/log';

/** The trending words are fetched again only when the last successful fetch is older than this. */
export const HOT_WORDS_MAX_AGE_MS = 3 * 60 * 60 * 1000;

function pick(words: readonly string[], random: () => number): string {
  return words[Math.min(words.length - 1, Math.floor(random() * words.length))] ?? '';
}

/**
 * The process-wide cache of the day's trending searches, shared by every search bar label and by the
 * search suggestions. A fetch runs at most once every three hours; a failed one keeps the old words and
 * the old time, so the next check fetches again.
 */
export class HotKeyPool {
  private static _sKeywords: string[] = [];
  static fetching = false;
  /** When the last successful fetch ended, in milliseconds since the epoch; undefined before one. */
  static lastUpdateTimestamp: number | undefined;
  private static _hotWordsFuture: Promise<string[]> | undefined;

  /** Where the time and the word choice come from; tests replace them. */
  static clock: () => number = Date.now;
  static random: () => number = Math.random;

  /** Starts a fetch unless one is under way or the words are at most three hours old. */
  static checkForHot(): void {
    if (HotKeyPool.fetching) return;
    const last = HotKeyPool.lastUpdateTimestamp;
    if (last !== undefined && HotKeyPool.clock() - last <= HOT_WORDS_MAX_AGE_MS) return;
    void HotKeyPool.sync().catch(log);
  }

  /** Fetches the words; on failure the words and the time of the last fetch stay as they were. */
  static async sync(): Promise<void> {
    HotKeyPool.fetching = true;
    const future = HttpService.getHotWords();
    HotKeyPool._hotWordsFuture = future;
    try {
      const words = await future;
      HotKeyPool.lastUpdateTimestamp = HotKeyPool.clock();
      HotKeyPool._sKeywords = [...words];
    } catch (error) {
      log(`hot words: ${String(error)}`);
    } finally {
      HotKeyPool.fetching = false;
    }
  }

  /** One trending word drawn at random, or the empty text when there is none. */
  static async getKey(): Promise<string> {
    HotKeyPool.checkForHot();
    if (HotKeyPool._sKeywords.length > 0) return pick(HotKeyPool._sKeywords, HotKeyPool.random);
    const future = HotKeyPool._hotWordsFuture;
    if (!future) return '';
    try {
      await future;
    } catch (error) {
      log(error);
      return '';
    }
    return HotKeyPool._sKeywords.length > 0 ? pick(HotKeyPool._sKeywords, HotKeyPool.random) : '';
  }

  /**
   * All trending words, in the server's order. The list is the caller's own copy: changing it leaves
   * the pool's words alone.
   */
  static async getHotWords(): Promise<string[]> {
    HotKeyPool.checkForHot();
    if (HotKeyPool._sKeywords.length > 0) return [...HotKeyPool._sKeywords];
    const future = HotKeyPool._hotWordsFuture;
    return future ? [...(await future)] : [];
  }

  static resetForTests(): void {
    HotKeyPool._sKeywords = [];
    HotKeyPool.fetching = false;
    HotKeyPool.lastUpdateTimestamp = undefined;
    HotKeyPool._hotWordsFuture = undefined;
    HotKeyPool.clock = Date.now;
    HotKeyPool.random = Math.random;
  }
}
