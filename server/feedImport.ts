import crypto from 'node:crypto';

import { parseFeed, type AtomFeed, type JsonFeed, type MediaNs, type RdfFeed, type RssFeed } from 'feedsmith';

import type { NewItem, SourceRecord } from './contentStore';
import { wellFormed } from './feedDecode';
import { firstPicture, isPixel, withAbsoluteAddresses, withoutBoilerplate } from './feedHtml';
import { firstCodePoints, plainText } from './htmlText';

/**
 * Turns an RSS 2.0, Atom, RDF or JSON feed into a source and items of the content store. Titles and
 * summaries are kept as the feed sends them (the app cleans their HTML); links and pictures are kept only
 * when they are http(s) addresses.
 */

export interface FeedContent {
  source: SourceRecord;
  items: NewItem[];
  /** Entries left out: without any title or text. */
  skipped: number;
  /** Minutes the feed may be kept before it is read again, when it says (RSS `ttl`). */
  ttlMinutes?: number;
}

export interface ImportOptions {
  tagId: number;
  /** Seconds since 1970: the time of entries without a date, and the latest time an entry may have. */
  now: number;
  /** Where the feed was read from, for relative addresses and the source's identity. */
  location: string;
  /** The source's icon when the feed names none. */
  fallbackIcon?: (sourceId: string) => string;
}

/** The common shape of an entry of any feed format. */
interface Entry {
  key: string;
  title: string;
  summary: string;
  content: string;
  link?: string;
  published?: string;
  author?: string;
  pictures: Picture[];
  videoId?: string;
}

interface Picture {
  url: string;
  width?: number;
  height?: number;
}

interface FeedInfo {
  title: string;
  siteUrl?: string;
  iconUrl?: string;
  ttlMinutes?: number;
  entries: Entry[];
}

export const MAX_ENTRIES = 500;
const MAX_SUMMARY = 4000;
const SHORT_SUMMARY = 600;
const BIG_PICTURE_WIDTH = 600;
const MAX_PICTURES = 3;
const PICTURE_SUFFIX = /\.(jpe?g|png|gif|webp|bmp|wbmp)$/i;
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const BLOCK_END = /<\/(p|div|li|h[1-6]|blockquote|section|article)>|<br\s*\/?>/gi;

function hash(text: string, length: number): string {
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, length);
}

/** An absolute http(s) address, or undefined. */
function webAddress(address: string | undefined, base: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function isPicture(type: string | undefined, url: string): boolean {
  if (type) return type.toLowerCase().startsWith('image/');
  return PICTURE_SUFFIX.test(url.split(/[?#]/)[0]);
}

function mediaPictures(media: MediaNs.ItemOrFeed | undefined): Picture[] {
  if (!media) return [];
  const contents = [
    ...(media.contents ?? []),
    ...(media.groups ?? []).flatMap((group) => group.contents ?? []),
  ];
  const pictures: Picture[] = contents
    .filter((content) => content.url && (content.medium === 'image' || isPicture(content.type, content.url)))
    .map((content) => ({ url: content.url ?? '', width: content.width, height: content.height }));
  for (const thumbnail of media.thumbnails ?? []) {
    if (thumbnail.url)
      pictures.push({ url: thumbnail.url, width: thumbnail.width, height: thumbnail.height });
  }
  return pictures;
}

function rssEntries(items: readonly (RssFeed.Item<string> | RdfFeed.Item<string>)[]): Entry[] {
  return items.map((item) => {
    const rss = item as RssFeed.Item<string>;
    const permalink = rss.guid && rss.guid.isPermaLink !== false ? rss.guid.value : undefined;
    const enclosures = (rss.enclosures ?? []).flatMap((enclosure) =>
      enclosure.url && isPicture(enclosure.type, enclosure.url) ? [{ url: enclosure.url }] : [],
    );
    return {
      key: rss.guid?.value || item.link || `${item.title ?? ''}\n${rss.pubDate ?? ''}`,
      title: item.title ?? '',
      summary: item.description ?? '',
      content: item.content?.encoded ?? '',
      link: item.link || permalink,
      published: rss.pubDate ?? item.dc?.dates?.[0],
      author: item.dc?.creators?.[0] ?? rss.authors?.[0]?.name,
      pictures: [...mediaPictures(item.media), ...enclosures],
    };
  });
}

function atomLink(links: readonly AtomFeed.Link<string>[] | undefined): string | undefined {
  const alternate = links?.find((link) => !link.rel || link.rel === 'alternate');
  return alternate?.href;
}

function atomEntries(entries: readonly AtomFeed.Entry<string>[]): Entry[] {
  return entries.map((entry) => {
    const enclosures = (entry.links ?? []).flatMap((link) =>
      link.href && link.rel === 'enclosure' && isPicture(link.type, link.href) ? [{ url: link.href }] : [],
    );
    return {
      key: entry.id || atomLink(entry.links) || entry.title?.value || '',
      title: entry.title?.value ?? '',
      summary: entry.summary?.value ?? '',
      content: entry.content?.value ?? '',
      link: atomLink(entry.links),
      published: entry.published ?? entry.updated,
      author: entry.authors?.[0]?.name,
      pictures: [...mediaPictures(entry.media), ...enclosures],
      videoId: entry.yt?.videoId,
    };
  });
}

function jsonEntries(items: readonly JsonFeed.Item<string>[]): Entry[] {
  return items.map((item) => ({
    key: item.id || item.url || item.title || '',
    title: item.title ?? '',
    summary: item.summary ?? '',
    content: item.content_html ?? item.content_text ?? '',
    link: item.url ?? item.external_url,
    published: item.date_published ?? item.date_modified,
    author: item.authors?.[0]?.name,
    pictures: [item.banner_image, item.image]
      .filter((url): url is string => Boolean(url))
      .map((url) => ({ url, width: url === item.banner_image ? BIG_PICTURE_WIDTH : undefined })),
  }));
}

function feedInfo(text: string): FeedInfo {
  const parsed = parseFeed(text, { maxItems: MAX_ENTRIES });
  switch (parsed.format) {
    case 'rss':
    case 'rdf': {
      const feed = parsed.feed as RssFeed.Feed<string>;
      return {
        title: feed.title ?? '',
        siteUrl: feed.link,
        iconUrl: feed.image?.url,
        ttlMinutes: typeof feed.ttl === 'number' && feed.ttl > 0 ? feed.ttl : undefined,
        entries: rssEntries(feed.items ?? []),
      };
    }
    case 'atom': {
      const feed = parsed.feed;
      return {
        title: feed.title?.value ?? '',
        siteUrl: atomLink(feed.links),
        iconUrl: feed.icon ?? feed.logo,
        entries: atomEntries(feed.entries ?? []),
      };
    }
    case 'json': {
      const feed = parsed.feed;
      return {
        title: feed.title ?? '',
        siteUrl: feed.home_page_url,
        iconUrl: feed.icon ?? feed.favicon,
        entries: jsonEntries(feed.items ?? []),
      };
    }
  }
}

/** Paragraphs of plain text from an HTML text. */
function paragraphsOf(html: string): string {
  return html
    .replace(BLOCK_END, '\n\n')
    .split(/\n{2,}/)
    .map(plainText)
    .filter(Boolean)
    .join('\n\n');
}

/** At most `length` characters (code points), cut after a whole word, with "…" when cut. */
function shortened(text: string, length: number): string {
  const start = firstCodePoints(text, length);
  return start === text ? text : `${start.replace(/\s+\S*$/, '')}…`;
}

function summaryOf(entry: Entry): string {
  if (entry.summary && entry.summary.length <= MAX_SUMMARY) return entry.summary;
  return shortened(plainText(entry.summary || entry.content), SHORT_SUMMARY);
}

function publishedTime(text: string | undefined, now: number): number {
  const time = text ? Date.parse(text) : NaN;
  if (!Number.isFinite(time) || time < 0) return now;
  return Math.min(now, Math.floor(time / 1000));
}

function area(picture: Picture): number | undefined {
  return picture.width && picture.height ? picture.width * picture.height : undefined;
}

/**
 * The entry's pictures, the main one first: media contents, media thumbnails, picture enclosures and the
 * first picture of the text, in that order of preference, of which a later one wins only when both declare
 * their sizes and it is larger. Tracking pixels are left out. The main picture is the big one when wide
 * enough.
 */
function picturesOf(entry: Entry, base: string | undefined): { images: string[]; bigImage?: string } {
  const seen = new Set<string>();
  const pictures: Picture[] = [];
  for (const picture of entry.pictures) {
    const url = webAddress(picture.url, base);
    if (!url || seen.has(url) || isPixel(picture)) continue;
    seen.add(url);
    pictures.push({ ...picture, url });
  }
  let main = pictures[0];
  for (const picture of pictures.slice(1)) {
    const size = area(picture);
    const mainSize = area(main);
    if (size !== undefined && mainSize !== undefined && size > mainSize) main = picture;
  }
  const ordered = main ? [main, ...pictures.filter((picture) => picture !== main)] : [];
  const big = main && (main.width ?? 0) >= BIG_PICTURE_WIDTH ? main : undefined;
  const images = ordered
    .filter((picture) => picture !== big)
    .slice(0, MAX_PICTURES)
    .map((picture) => picture.url);
  return { images, bigImage: big?.url };
}

export function importFeed(text: string, options: ImportOptions): FeedContent {
  const info = feedInfo(text);
  const base =
    webAddress(info.siteUrl, webAddress(options.location, undefined)) ??
    webAddress(options.location, undefined);
  const sourceId = `feed-${hash(base ?? info.title ?? options.location, 12)}`;
  const source: SourceRecord = {
    id: sourceId,
    title: plainText(info.title) || new URL(base ?? 'https://unknown.invalid').hostname,
    iconUrl: webAddress(info.iconUrl, base) ?? options.fallbackIcon?.(sourceId) ?? '',
    siteUrl: base ?? '',
  };
  const items: NewItem[] = [];
  let skipped = 0;
  for (const raw of info.entries) {
    const link = webAddress(raw.link, base);
    // Addresses in an entry are relative to the entry's own page.
    const entryBase = link ?? base;
    const tidy = (html: string) => withAbsoluteAddresses(withoutBoilerplate(html), entryBase);
    const entry = { ...raw, summary: tidy(raw.summary), content: tidy(raw.content) };
    const inText = firstPicture(entry.content || entry.summary);
    if (inText) entry.pictures = [...entry.pictures, inText];
    const title = entry.title || shortened(plainText(entry.summary || entry.content), 120);
    if (!title) {
      skipped++;
      continue;
    }
    const videoId = entry.videoId && VIDEO_ID.test(entry.videoId) ? entry.videoId : undefined;
    const pictures = picturesOf(entry, entryBase);
    // A video needs a cover: its largest picture, whatever its size.
    if (videoId && !pictures.bigImage) pictures.bigImage = pictures.images.shift();
    items.push({
      id: `f${hash(`${sourceId}\n${entry.key}`, 16)}`,
      kind: videoId ? 'video' : 'news',
      tagId: options.tagId,
      sourceId,
      title: wellFormed(title),
      summary: wellFormed(summaryOf(entry)),
      body: wellFormed(paragraphsOf(entry.content || entry.summary)),
      link: link ?? '',
      images: pictures.images,
      bigImage: pictures.bigImage,
      videoId,
      author: entry.author ? wellFormed(plainText(entry.author)) || undefined : undefined,
      publishedTime: publishedTime(entry.published, options.now),
    });
  }
  return { source, items, skipped, ttlMinutes: info.ttlMinutes };
}
