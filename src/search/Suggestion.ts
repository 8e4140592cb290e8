import { SearchHistory } from '@/db/SearchHistory';

import { HotKeyPool } from './HotKeyPool';

/** The suggestions page shows at most this many trending words. */
export const MAX_TRENDING_WORDS = 8;

/** What the suggestions page shows: trending words, and the history, most recent first. */
export interface Suggestion {
  trending: string[];
  history: string[];
}

/**
 * The first seven words and the last one when there are more than eight. The list is copied first: the
 * pool's words feed the search bar's hint for hours and must keep every word.
 */
export function trimTrendingWords(words: readonly string[]): string[] {
  const kept = [...words];
  if (kept.length > MAX_TRENDING_WORDS) kept.splice(MAX_TRENDING_WORDS - 1, kept.length - MAX_TRENDING_WORDS);
  return kept;
}

/** Loads the trending words (failing when none could be fetched) and then the search history. */
export async function getSuggestions(): Promise<Suggestion> {
  const trending = trimTrendingWords(await HotKeyPool.getHotWords());
  const history = await SearchHistory.getHistories();
  return { trending, history };
}
