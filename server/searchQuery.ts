/**
 * FTS5 queries from user text. Every term is written as a quoted FTS5 string, so no user text is ever
 * read as query syntax (operators, column filters, parentheses); text without any word gives no query.
 */

const WORD = /[\p{L}\p{N}]+/gu;
const MAX_TERMS = 12;
const MAX_RELATED_TERMS = 8;

export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a about after again against all also an and any are as at be been before being between both but by ' +
    'can could did do does doing down during each few for from further had has have having he her here ' +
    'hers him his how i if in into is it its itself just me more most my no nor not now of off on once ' +
    'only or other our ours out over own same she should so some such than that the their theirs them then ' +
    'there these they this those through to too under until up very was we were what when where which ' +
    'while who whom why will with would you your yours new says say said gets get make makes made way ways ' +
    'next first last one two three four five six seven eight nine ten amid back still'
  ).split(' '),
);

function words(text: string): string[] {
  return (text.normalize('NFKC').toLowerCase().match(WORD) ?? []).slice(0, 64);
}

function quoted(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/** All words must match; the last one may be the start of a word. Undefined when there is no word. */
export function searchMatch(query: string): string | undefined {
  const terms = words(query).slice(0, MAX_TERMS);
  if (terms.length === 0) return undefined;
  return terms
    .map((term, index) => (index === terms.length - 1 ? `${quoted(term)}*` : quoted(term)))
    .join(' ');
}

/** Any of the words of a query (the last one may be the start of a word). Undefined when there is none. */
export function anyWordMatch(query: string): string | undefined {
  const terms = [...new Set(words(query))].slice(0, MAX_TERMS);
  if (terms.length === 0) return undefined;
  return terms
    .map((term, index) => (index === terms.length - 1 ? `${quoted(term)}*` : quoted(term)))
    .join(' OR ');
}

/** Any of the significant words of a title. Undefined when the title has none. */
export function relatedMatch(title: string): string | undefined {
  const terms = [...new Set(words(title))]
    .filter((term) => term.length >= 3 && !STOP_WORDS.has(term) && !/^\d+$/.test(term))
    .slice(0, MAX_RELATED_TERMS);
  if (terms.length === 0) return undefined;
  return terms.map(quoted).join(' OR ');
}
