import type { ContentStore } from './contentStore';
import { plainText } from './htmlText';
import { STOP_WORDS } from './searchQuery';

/**
 * Daily trending searches made from the content itself: for each of the last days, the names (runs of
 * capitalised words) and then the significant words that the most titles of that day and the day before
 * share. The days end at the newest news item (or now, if that is earlier).
 */

export const TRENDS_PREFIX = ")]}',\n";

const DAY = 86_400;
const DAYS = 3;
const SEARCHES_PER_DAY = 10;
const MAX_NAME_WORDS = 3;

export interface TrendingSearch {
  title: { query: string };
  formattedTraffic: string;
}

export interface TrendingDay {
  date: string;
  formattedDate: string;
  trendingSearches: TrendingSearch[];
}

const WEEKDAY_DATE = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

function dateKey(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10).replace(/-/g, '');
}

function trimWord(word: string): string {
  return word.replace(/^[^\p{L}\p{N}&]+|[^\p{L}\p{N}&]+$/gu, '').replace(/['’]s$/u, '');
}

/** Words that end a name even when they are capitalised ("The", "In", "How"). */
const NAME_BREAKS: ReadonlySet<string> = new Set(
  'a an and as at but by for from how if in into is it of on or over the their this to under up what when where which who why with'.split(
    ' ',
  ),
);

function isCapitalised(word: string): boolean {
  return /^\p{Lu}/u.test(word) && !NAME_BREAKS.has(word.toLowerCase());
}

/** Runs of capitalised words ("Port Avalen", "Calder & Finch"), not counting a lone first word. */
export function namesIn(title: string): string[] {
  const words = plainText(title).split(/\s+/).map(trimWord).filter(Boolean);
  const capitalised = words.filter((word) => /^\p{Lu}/u.test(word)).length;
  if (words.length >= 4 && capitalised / words.length > 0.7) return []; // Title Case: no names to tell.
  const names: string[] = [];
  let run: string[] = [];
  let runStart = 0;
  const close = (): void => {
    while (run[run.length - 1] === '&') run.pop();
    if (run.length > 0 && run.length <= MAX_NAME_WORDS && !(run.length === 1 && runStart === 0)) {
      names.push(run.join(' '));
    }
    run = [];
  };
  words.forEach((word, index) => {
    if (isCapitalised(word)) {
      if (run.length === 0) runStart = index;
      run.push(word);
    } else if (word === '&' && run.length > 0) {
      run.push(word);
    } else {
      close();
    }
  });
  close();
  return names;
}

function significantWords(title: string): string[] {
  return (
    plainText(title)
      .toLowerCase()
      .match(/[\p{L}]{4,}/gu) ?? []
  ).filter((word) => !STOP_WORDS.has(word));
}

function countAcross(titles: readonly string[], extract: (title: string) => string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const title of titles) {
    for (const term of new Set(extract(title))) counts.set(term, (counts.get(term) ?? 0) + 1);
  }
  return counts;
}

function ranked(counts: Map<string, number>): [string, number][] {
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

function traffic(count: number): string {
  return `${count * 5}K+`;
}

export async function trendingDays(store: ContentStore, nowSeconds: number): Promise<TrendingDay[]> {
  const end = Math.min(nowSeconds, (await store.newestNewsTime()) ?? nowSeconds);
  const lastDay = Math.floor(end / DAY) * DAY;
  const used = new Set<string>();
  const days: TrendingDay[] = [];
  for (let index = 0; index < DAYS; index++) {
    const day = lastDay - index * DAY;
    const titles = (await store.titlesBetween(day - DAY, day + DAY)).map((row) => row.title);
    const candidates = [
      ...ranked(countAcross(titles, namesIn)),
      ...ranked(countAcross(titles, significantWords)),
    ];
    const searches: TrendingSearch[] = [];
    for (const [query, count] of candidates) {
      if (searches.length === SEARCHES_PER_DAY) break;
      const key = query.toLowerCase();
      if (used.has(key)) continue;
      used.add(key);
      searches.push({ title: { query }, formattedTraffic: traffic(count) });
    }
    if (searches.length > 0) {
      days.push({
        date: dateKey(day),
        formattedDate: WEEKDAY_DATE.format(day * 1000),
        trendingSearches: searches,
      });
    }
  }
  return days;
}

/** The answer text: the protective prefix, then the JSON. */
export function trendsText(days: readonly TrendingDay[]): string {
  return TRENDS_PREFIX + JSON.stringify({ default: { trendingSearchesDays: days } });
}
