import { TimeUtil } from '../utils/TimeUtil';
import { Html } from '../utils/Html';
import { JsonReader } from './JsonReader';
import { Source } from './Source';

/** The read-history row of an item ("history" table). */
export interface FeedItemRow {
  id: string;
  title: string;
  summary: string;
  images: string;
  published_time: string;
  link: string;
  source: string | null;
}

export interface FeedItemFields {
  id: string;
  title?: string;
  summary?: string;
  link?: string;
  images?: string[];
  bigImage?: string;
  videoId?: string;
  /** The relative-time text of the publication time. */
  publishedTime: string;
  source?: Source;
  scanned?: boolean;
}

const PICTURE_SUFFIXES: ReadonlySet<string> = new Set([
  '.jpg',
  '.png',
  '.jpeg',
  '.gif',
  '.webp',
  '.bmp',
  '.wbmp',
]);

const SCHEME_AND_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:(\/\/[^/]*)?/;
const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last segment of the address's path (decoded), or undefined when the path has no segments. */
function lastPathSegment(address: string): string | undefined {
  const path = address.split('#')[0].split('?')[0].replace(SCHEME_AND_AUTHORITY, '');
  const segments = path.startsWith('/') ? path.slice(1) : path;
  if (segments === '') return undefined;
  return decodeSegment(segments.slice(segments.lastIndexOf('/') + 1));
}

function hasPictureSuffix(text: string): boolean {
  const suffix = FeedItem.getSuffix(text);
  return suffix !== undefined && PICTURE_SUFFIXES.has(suffix);
}

function webLinkOrEmpty(link: string | undefined): string {
  return FeedItem.isWebLink(link) ? link : '';
}

/** One news or video item. */
export class FeedItem {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  /** The item's web page address; from the server, always an http(s) one or empty. */
  readonly link: string;
  readonly images: readonly string[] | undefined;
  readonly bigImage: string | undefined;
  /** The video's identifier for the embedded player. */
  readonly videoId: string | undefined;
  /** The relative publication time ("3 hours ago"), fixed when the item was read. */
  readonly publishedTime: string;
  readonly source: Source | undefined;
  /** Whether the user has opened the item. */
  scanned: boolean;

  constructor(fields: FeedItemFields) {
    this.id = fields.id;
    this.title = fields.title ?? '';
    this.summary = fields.summary ?? '';
    this.link = fields.link ?? '';
    this.images = fields.images;
    this.bigImage = fields.bigImage;
    this.videoId = fields.videoId;
    this.publishedTime = fields.publishedTime;
    this.source = fields.source;
    this.scanned = fields.scanned ?? false;
  }

  /** Reads an item of the server; `now` (ms since the epoch) is the moment its relative time is taken at. */
  static fromJson(json: unknown, now: number = Date.now()): FeedItem {
    const reader = new JsonReader(json, 'FeedItem');
    // Known but unused keys still have to be of the right type.
    reader.optionalString('type');
    reader.optionalString('author');
    return new FeedItem({
      id: reader.string('id'),
      title: Html.removeHtmlLabel(reader.optionalString('title')),
      summary: Html.removeHtmlLabel(reader.optionalString('summary')),
      // A page of any other kind (a data: or javascript: address) would open as one of the app's own.
      link: webLinkOrEmpty(reader.optionalString('link')),
      images: reader.optionalStringList('images'),
      bigImage: reader.optionalString('big_image'),
      videoId: reader.optionalString('video_id'),
      publishedTime: TimeUtil.getTimeDesc(reader.integer('published_time'), now),
      source: reader.optionalObject('source', Source.fromJson),
    });
  }

  /** Whether `link` is the address of a web page (http or https): the only kind of link an item opens. */
  static isWebLink(link: string | undefined): link is string {
    return link !== undefined && WEB_LINK.test(link);
  }

  /**
   * The lower-cased file suffix of a path or address, dot included ("pic.JPG" gives ".jpg"), or undefined
   * when its last dot is missing, belongs to a directory, or lies more than five characters from the end.
   */
  static getSuffix(text: string): string | undefined {
    const dot = text.lastIndexOf('.');
    const slash = text.lastIndexOf('/');
    if (dot < 0 || dot < text.length - 5 || dot < slash) return undefined;
    return text.slice(dot).toLowerCase();
  }

  /** Whether the address names a picture, by its own suffix or by that of its last path segment. */
  static _isValidateUrl(url: string | undefined): boolean {
    if (!url) return false;
    if (hasPictureSuffix(url)) return true;
    const segment = lastPathSegment(url);
    return segment !== undefined && hasPictureSuffix(segment);
  }

  /** The picture to show for the item: the big image, else the last valid image, else undefined. */
  getCover(): string | undefined {
    if (FeedItem._isValidateUrl(this.bigImage)) return this.bigImage;
    return this.images?.findLast((image) => FeedItem._isValidateUrl(image));
  }

  toMap(): FeedItemRow {
    return {
      id: this.id,
      title: this.title,
      summary: this.summary,
      images: this.images?.join(',') ?? '',
      published_time: this.publishedTime,
      link: this.link,
      source: this.source?.id ?? null,
    };
  }
}
