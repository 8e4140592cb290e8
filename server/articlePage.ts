import { pageScriptLoader } from '../modules/webview/pageScriptLoader';
import type { ItemRow } from './contentStore';
import { absoluteUrl, articlePath } from './feedJson';
import { escapeHtml, plainText } from './htmlText';

/** The readable article page of an item, for the app's web view and for any browser. */

export interface RelatedLink {
  id: string;
  title: string;
}

/** The absolute time, for a reader who wants it: written in UTC, with the zone's name. */
const ABSOLUTE_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZoneName: 'short',
});
/** The date alone, for a publication older than the relative times go. */
const DATE = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** From this age on the page gives the date (336 days, as the app's rows stop at twelve 28-day months). */
const LONG_AGO = 336 * DAY;

function count(value: number, unit: string): string {
  const whole = Math.max(1, Math.trunc(value));
  return `${whole} ${unit}${whole === 1 ? '' : 's'} ago`;
}

/** How long ago the publication was at `now` (both in seconds), in the steps of the app's rows. */
export function relativeTime(published: number, now: number): string {
  const elapsed = now - published;
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return count(elapsed / MINUTE, 'minute');
  if (elapsed < DAY) return count(elapsed / HOUR, 'hour');
  if (elapsed < 2 * DAY) return 'yesterday';
  if (elapsed < 30 * DAY) return count(elapsed / DAY, 'day');
  if (elapsed < LONG_AGO) return count(elapsed / (30 * DAY), 'month');
  return DATE.format(new Date(published * 1000));
}

const PICTURE_SUFFIX = /\.(jpe?g|png|gif|webp|w?bmp)$/i;

/** Whether an address names a picture, by its own suffix or by that of its last path segment (as the app's). */
function isPictureAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  if (PICTURE_SUFFIX.test(address)) return true;
  const path = address
    .split('#')[0]
    .split('?')[0]
    .replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/]*)?/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // Kept as it is.
  }
  return PICTURE_SUFFIX.test(decoded);
}

/** The colour scheme a page is asked for (the app passes its own); without one the browser's decides. */
export type PageScheme = 'light' | 'dark';

const LIGHT_COLORS = '--text: #1b1b1f; --muted: #5f6368; --line: #e3e3e8; --bg: #fff; --accent: #c2410c;';
const DARK_COLORS = '--text: #ececf1; --muted: #a0a4ab; --line: #34343a; --bg: #121212; --accent: #fb923c;';

const STYLE = `
:root { color-scheme: light dark; ${LIGHT_COLORS} }
@media (prefers-color-scheme: dark) {
  :root:not([data-scheme='light']) { color-scheme: dark; ${DARK_COLORS} }
}
:root[data-scheme='light'] { color-scheme: light; ${LIGHT_COLORS} }
:root[data-scheme='dark'] { color-scheme: dark; ${DARK_COLORS} }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text);
  font: 1.125rem/1.6 Georgia, 'Times New Roman', serif; -webkit-text-size-adjust: 100%; }
main { max-width: 42rem; margin: 0 auto; padding: 1.25rem 1rem 3rem; }
.tag { font: 600 0.75rem/1 system-ui, sans-serif; letter-spacing: 0.08em; color: var(--accent); }
h1 { font-size: 1.6rem; line-height: 1.25; margin: 0.5rem 0 0.75rem; }
.byline { display: flex; align-items: center; gap: 0.6rem; font: 0.85rem/1.3 system-ui, sans-serif; color: var(--muted); }
.byline img { width: 32px; height: 32px; border-radius: 50%; }
.byline strong { color: var(--text); }
figure { margin: 1.25rem -1rem; }
figure img { display: block; width: 100%; height: auto; }
figcaption { font: 0.8rem/1.4 system-ui, sans-serif; color: var(--muted); padding: 0.4rem 1rem 0; }
.lead { font-size: 1.1rem; }
.original { font: 0.95rem/1.4 system-ui, sans-serif; }
a { color: var(--accent); }
aside { margin-top: 2.5rem; border-top: 1px solid var(--line); padding-top: 1rem; font-family: system-ui, sans-serif; }
aside h2 { font-size: 0.8rem; letter-spacing: 0.08em; color: var(--muted); margin: 0 0 0.5rem; }
aside ul { list-style: none; margin: 0; padding: 0; }
aside li { padding: 0.6rem 0; border-bottom: 1px solid var(--line); }
aside a { color: var(--text); text-decoration: none; font-size: 1rem; line-height: 1.35; }
`;

/** The query parameter of the reader's text size, in percent of the page's own sizes. */
export const TEXT_SCALE_PARAMETER = 'text_scale';
const MIN_TEXT_SCALE = 50;
const MAX_TEXT_SCALE = 300;

/**
 * The text size a request asks for, in percent: a whole number from 50 to 300; anything else (absent,
 * malformed, out of range) gives the page's own sizes.
 */
export function textScalePercent(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{2,3}$/.test(value)) return undefined;
  const percent = Number(value);
  if (percent < MIN_TEXT_SCALE || percent > MAX_TEXT_SCALE || percent === 100) return undefined;
  return percent;
}

/** Every size of the page is in `rem`: a root size scales them all, the pictures keeping theirs. */
function textScaleStyle(percent: number | undefined): string {
  return percent === undefined ? '' : `<style>html { font-size: ${percent}%; }</style>`;
}

/** A link to another article that keeps the reader's text size and colour scheme. */
function relatedPath(id: string, percent: number | undefined, scheme: PageScheme | undefined): string {
  const query = new URLSearchParams();
  if (percent !== undefined) query.set(TEXT_SCALE_PARAMETER, String(percent));
  if (scheme) query.set('theme', scheme);
  const text = query.toString();
  return text ? `${articlePath(id)}?${text}` : articlePath(id);
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** The item's picture, the one its row in the app shows: the big picture, else the last of its pictures. */
export function articlePicture(row: Pick<ItemRow, 'big_image' | 'images'>): string | undefined {
  if (isPictureAddress(row.big_image)) return row.big_image;
  return (JSON.parse(row.images) as string[]).findLast(isPictureAddress);
}

function paragraphs(row: ItemRow): string[] {
  const body = row.body
    .split(/\n{2,}/)
    .map((text) => text.trim())
    .filter(Boolean);
  return body.length > 0 ? body : [plainText(row.summary)].filter(Boolean);
}

/**
 * The publication time. The page has no script to write it in the reader's time zone, so it says how long
 * ago it was, which holds in every zone, as the app's rows do; the element carries the absolute time in
 * ISO form, and in UTC as its title.
 */
export function articleTime(published: number, now: number): string {
  const time = new Date(published * 1000);
  const parts = ABSOLUTE_TIME.formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value;
  const absolute = `${part('day')} ${part('month')} ${part('year')}, ${part('hour')}:${part('minute')} ${part('timeZoneName')}`;
  return `<time datetime="${time.toISOString()}" title="${escapeHtml(absolute)}">${escapeHtml(relativeTime(published, now))}</time>`;
}

function byline(row: ItemRow, origin: string, now: number): string {
  const icon = row.source_icon_url
    ? `<img src="${escapeHtml(absoluteUrl(origin, row.source_icon_url))}" alt="">`
    : '';
  const author = row.author ? ` · ${escapeHtml(row.author)}` : '';
  return `<div class="byline">${icon}<div><strong>${escapeHtml(row.source_title)}</strong>${author}<br>
${articleTime(row.published_time, now)}</div></div>`;
}

function figure(row: ItemRow, origin: string): string {
  const address = articlePicture(row);
  if (!address) return '';
  const caption = row.video_id ? '<figcaption>Video · watch it in the app&#39;s video tab</figcaption>' : '';
  return `<figure><img src="${escapeHtml(absoluteUrl(origin, address))}" alt="">${caption}</figure>`;
}

function originalLink(row: ItemRow): string {
  if (!row.link || !isWebAddress(row.link)) return '';
  return `<p class="original"><a href="${escapeHtml(row.link)}" rel="noopener noreferrer">Read the full story at ${escapeHtml(row.source_title)}</a></p>`;
}

/** The root element's opening tag, with the scheme asked for. */
function htmlTag(scheme: PageScheme | undefined): string {
  return scheme ? `<html lang="en" data-scheme="${scheme}">` : '<html lang="en">';
}

function relatedList(
  related: readonly RelatedLink[],
  percent: number | undefined,
  scheme: PageScheme | undefined,
): string {
  if (related.length === 0) return '';
  const items = related
    .map(
      (link) =>
        `<li><a href="${escapeHtml(relatedPath(link.id, percent, scheme))}">${escapeHtml(plainText(link.title))}</a></li>`,
    )
    .join('');
  return `<aside><h2>MORE STORIES</h2><ul>${items}</ul></aside>`;
}

export function renderArticle(
  row: ItemRow,
  options: {
    origin: string;
    tagName: string;
    related: readonly RelatedLink[];
    /** When the page is served, in milliseconds since 1970; now by default. */
    now?: number;
    /** The reader's text size in percent (see `textScalePercent`); the page's own sizes when absent. */
    textScale?: number;
    /** The colour scheme asked for; the browser's own when absent. */
    scheme?: PageScheme;
  },
): string {
  const now = Math.floor((options.now ?? Date.now()) / 1000);
  const title = plainText(row.title);
  const [lead, ...rest] = paragraphs(row);
  const body = [
    lead ? `<p class="lead">${escapeHtml(lead)}</p>` : '',
    ...rest.map((text) => `<p>${escapeHtml(text)}</p>`),
  ].join('\n');
  return `<!doctype html>
${htmlTag(options.scheme)}
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ${escapeHtml(row.source_title)}</title>
<meta name="description" content="${escapeHtml(plainText(row.summary))}">
<script>${pageScriptLoader()}</script>
<style>${STYLE}</style>
${textScaleStyle(options.textScale)}
</head>
<body>
<main>
<article>
<div class="tag">${escapeHtml(options.tagName)}</div>
<h1>${escapeHtml(title)}</h1>
${byline(row, options.origin, now)}
${figure(row, options.origin)}
${body}
${originalLink(row)}
</article>
${relatedList(options.related, options.textScale, options.scheme)}
</main>
</body>
</html>
`;
}

export function renderMissingArticle(scheme?: PageScheme): string {
  return `<!doctype html>
${htmlTag(scheme)}
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Story not found</title><style>${STYLE}</style></head>
<body><main><h1>Story not found</h1><p>This story is no longer available.</p></main></body>
</html>
`;
}
