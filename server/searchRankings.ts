/**
 * Search results are paged by position in a ranking. bm25 scores move whenever the index changes (new
 * items change word frequencies and lengths), so a ranking made again for every page could move an item
 * across a page boundary: shown twice, or never. A search's ranking is therefore made once, on its first
 * page, and later pages are cut from it.
 */

/** How long a ranking is kept for its later pages. */
export const RANKING_TTL_MS = 30 * 60 * 1000;
/** Rankings kept at most; the oldest are dropped first. */
export const MAX_RANKINGS = 256;

interface Ranking {
  seqs: Int32Array;
  madeAt: number;
}

export class SearchRankings {
  private readonly rankings = new Map<string, Ranking>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** The ranking kept for `key`, else the one `rank` makes now (which is then kept). */
  async get(key: string, rank: () => Promise<readonly number[]>): Promise<Int32Array> {
    const now = this.clock();
    const kept = this.rankings.get(key);
    if (kept && now - kept.madeAt <= RANKING_TTL_MS) return kept.seqs;
    this.rankings.delete(key);
    const seqs = Int32Array.from(await rank());
    while (this.rankings.size >= MAX_RANKINGS) {
      const oldest = this.rankings.keys().next().value;
      if (oldest === undefined) break;
      this.rankings.delete(oldest);
    }
    this.rankings.set(key, { seqs, madeAt: now });
    return seqs;
  }
}
