/*
 * Answers one GET route with a complete HTML document built from the `q` parameter. The handler
 * takes the query text, looks up rows in the store, and passes rows, query and the current time to
 * a renderer that does no I/O. Search hits give the order and feed rows give the content, so the
 * two are joined by `seq`. Nothing is kept between requests; the store and an optional clock come
 * in through the options.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { articleTime } from './articlePage';
import type { ContentStore, FeedRow } from './contentStore';
import { articlePath } from './feedJson';
import { escapeHtml, firstCodePoints, plainText } from './htmlText';
import { anyWordMatch, searchMatch } from './searchQuery';

/**
 * A plain web search results page over the server's own content, at "/web-search?q=…" on the pages'
 * origin: the app's web-search fallback finds something real without internet access. Like a web search
 * it lists the news with all the words, else those with some of them. No script; every text from the
 * query or the content is escaped.
 */

export const WEB_SEARCH_PATH = '/web-search';
const RESULTS = 20;
const QUERY_LENGTH = 500;
const SUMMARY_LENGTH = 220;

/**
 * The page's CSS sits in its own style element, so inline styles must stay allowed. `form-action`
 * and `base-uri` do not fall back to `default-src`, which is why both are named.
 */
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const STYLE = `body{margin:0;font:15px/1.45 -apple-system,Roboto,"Segoe UI",sans-serif;color:#202124;background:#fff}
header{padding:14px 16px;border-bottom:1px solid #ebebeb}
form{display:flex;gap:8px}input{flex:1;font:inherit;padding:8px 14px;border:1px solid #dfe1e5;border-radius:20px}
button{font:inherit;padding:8px 14px;border:1px solid #dadce0;border-radius:20px;background:#f8f9fa}
main{padding:4px 16px 24px}.count{color:#70757a;font-size:13px;margin:10px 0}
ol{list-style:none;margin:0;padding:0}li{margin:0 0 18px}
a.title{color:#1a0dab;font-size:18px;text-decoration:none}.meta{color:#4d5156;font-size:13px}
p{margin:4px 0 0;color:#4d5156}.none{margin-top:24px}`;

/**
 * A repeated parameter arrives as an array and its first value counts: "?q=a&q=b" searches for
 * "a". A missing or non-text value becomes the empty string.
 */
function queryOf(query: unknown): string {
  const q = (query as { q?: unknown } | undefined)?.q;
  const text = Array.isArray(q) ? q[0] : q;
  return typeof text === 'string' ? firstCodePoints(text, QUERY_LENGTH) : '';
}

interface Found {
  rows: FeedRow[];
  /** False when no item has all the words, and the rows have some of them. */
  allWords: boolean;
}

/**
 * The second, looser search runs only when the first finds nothing. `allWords` is then false even
 * if that search is empty too.
 */
async function findRows(store: ContentStore, q: string): Promise<Found> {
  const all = await matching(store, searchMatch(q));
  if (all.length > 0) return { rows: all, allWords: true };
  return { rows: await matching(store, anyWordMatch(q)), allWords: false };
}

async function matching(store: ContentStore, match: string | undefined): Promise<FeedRow[]> {
  if (!match) return [];
  const found = await store.search(match, { maxSeq: await store.maxSeq(), limit: RESULTS, offset: 0 });
  // The feed rows are indexed by `seq` so that the order of the search hits decides the list. A
  // hit without a feed row is dropped: hits 7, 3, 9 with rows for 9 and 7 give 7, 9.
  const rows = new Map((await store.feedRows(found.map((row) => row.seq))).map((row) => [row.seq, row]));
  return found.flatMap((row) => rows.get(row.seq) ?? []);
}

function resultHtml(row: FeedRow, now: number): string {
  // The cut comes before escaping; the other way round it could split an entity such as "&amp;".
  const summary = firstCodePoints(plainText(row.summary), SUMMARY_LENGTH);
  return `<li><a class="title" href="${escapeHtml(articlePath(row.id))}">${escapeHtml(plainText(row.title))}</a>
<div class="meta">${escapeHtml(row.source_title)} · ${articleTime(row.published_time, now)}</div>
<p>${escapeHtml(summary)}</p></li>`;
}

export function renderWebSearch(q: string, { rows, allWords }: Found, now: number): string {
  const title = q.trim() === '' ? 'Search' : `${q} - Search`;
  // Counts the rows shown, so at most `RESULTS`. One row gives "1 result"; three from the looser
  // search give "3 results with some of your words".
  const count = `${rows.length} result${rows.length === 1 ? '' : 's'}${allWords ? '' : ' with some of your words'}`;
  const body =
    rows.length === 0
      ? `<p class="none">Your search - <strong>${escapeHtml(q)}</strong> - did not match any news.</p>`
      : `<div class="count">${count}</div>
<ol>${rows.map((row) => resultHtml(row, now)).join('\n')}</ol>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><form action="${WEB_SEARCH_PATH}" method="get" role="search">
<input name="q" value="${escapeHtml(q)}" aria-label="Search"><button type="submit">Search</button></form></header>
<main>${body}</main></body></html>`;
}

export interface WebSearchOptions {
  store: ContentStore;
  clock?: () => number;
}

export function webSearchPage(options: WebSearchOptions): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get(WEB_SEARCH_PATH, async (request, reply) => {
      const q = queryOf(request.query);
      // The clock counts milliseconds, the renderer takes whole seconds.
      const now = Math.floor((options.clock ?? Date.now)() / 1000);
      return reply
        .headers(PAGE_HEADERS)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(renderWebSearch(q, await findRows(options.store, q), now));
    });
  };
}
