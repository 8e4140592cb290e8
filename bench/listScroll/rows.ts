/**
 * The rows of the list-scrolling benchmark: made up deterministically, with the three looks of the feed
 * (a wide cover about every fifth row, no picture about every seventh, a thumbnail otherwise) and titles of
 * one to four lines. Pictures point at the few files the benchmark's page server draws.
 */

export interface BenchRow {
  id: string;
  title: string;
  summary: string;
  link: string;
  images?: string[];
  bigImage?: string;
  publishedTime: string;
  sourceId: string;
  sourceTitle: string;
  sourceIcon: string;
}

/** Pictures the page server offers: `/pictures/cover-N.jpg`, `/pictures/thumb-N.jpg`, `/pictures/icon-N.jpg`. */
export const PICTURE_VARIANTS = 8;

const WORDS = [
  'council',
  'river',
  'market',
  'season',
  'record',
  'storm',
  'harbour',
  'festival',
  'school',
  'railway',
  'league',
  'museum',
  'budget',
  'vaccine',
  'bridge',
  'election',
  'satellite',
  'orchestra',
  'drought',
  'startup',
];

/** A small deterministic generator (mulberry32), so that every run shows the same rows. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(random: () => number, words: number): string {
  const parts: string[] = [];
  for (let index = 0; index < words; index++) parts.push(WORDS[Math.floor(random() * WORDS.length)]);
  const text = parts.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function benchRows(count: number, origin: string): BenchRow[] {
  const random = generator(20240601);
  const rows: BenchRow[] = [];
  for (let index = 0; index < count; index++) {
    const variant = index % PICTURE_VARIANTS;
    const source = index % 23;
    const row: BenchRow = {
      id: `bench-${index}`,
      title: `${index}. ${sentence(random, 4 + Math.floor(random() * 18))}`,
      summary: sentence(random, 20),
      link: `${origin}/article/bench-${index}`,
      publishedTime: `${1 + (index % 23)} hours ago`,
      sourceId: `source-${source}`,
      sourceTitle: `Source ${source}`,
      sourceIcon: `${origin}/pictures/icon-${source % PICTURE_VARIANTS}.jpg`,
    };
    if (index % 5 === 2) row.bigImage = `${origin}/pictures/cover-${variant}.jpg`;
    else if (index % 7 !== 3) row.images = [`${origin}/pictures/thumb-${variant}.jpg`];
    rows.push(row);
  }
  return rows;
}
