import { decodeHTML } from 'entities';

import { plainText } from './htmlText';

/**
 * Light work on the HTML of feed entries, which the app cleans before it shows it: dropping what feeds
 * append to every entry (links to the rest of the article, "The post … appeared first on …", tracking
 * pixels), making addresses absolute and finding pictures.
 */

export interface HtmlPicture {
  url: string;
  width?: number;
  height?: number;
}

const IMG = /<img\b[^>]*>/gi;
const TAG = /<[a-z][^>]*>/gi;
const ADDRESS_ATTRIBUTE = /(\s(?:href|src)\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const TRAILING_SPACE = /(?:\s|&nbsp;|&#160;|<br\s*\/?>|<(p|div|span)\b[^>]*>(?:\s|&nbsp;)*<\/\1>)+$/i;
const TRAILING_LINK = /<a\b[^>]*>((?:(?!<a\b)[\s\S])*?)<\/a>((?:\s|<\/(?:p|div|span|em|i|strong|b)>)*)$/i;
const MORE_LINK =
  /^[[(]?\s*(?:continue reading|read more|read the (?:full|rest|whole)\b|keep reading|full (?:story|article)\b)[\s\S]*$|^[[(]?\s*more\s*(?:…|\.{3}|»|›|→)?\s*[\])]?$/i;
const TRAILING_ELLIPSIS = /(?:\[\s*(?:…|&hellip;|&#8230;|\.\.\.)\s*\]|»|→|&raquo;)\s*$/i;
const POST_APPEARED = /(?:^|<(p|div)\b[^>]*>)\s*The post\b(?<rest>(?:(?!<\/?(?:p|div)\b)[\s\S])*)<\/\1>\s*$/i;
const POST_APPEARED_BARE = /(?:^|<br\s*\/?>|\n)\s*The post\b(?<rest>(?:(?!<\/?(?:p|div)\b)[\s\S])*)$/i;

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return match ? decodeHTML(match[1] ?? match[2] ?? match[3]) : undefined;
}

function dimension(value: string | number | undefined): number | undefined {
  const number = typeof value === 'number' ? value : parseInt(value ?? '', 10);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

function styleDimension(tag: string, name: string): number | undefined {
  const style = attribute(tag, 'style');
  const match = style ? new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*(\\d+)px`, 'i').exec(style) : null;
  return match ? dimension(match[1]) : undefined;
}

/** A picture declared 1 × 1 (or smaller, or 1 on one side and unsized on the other): a tracking pixel. */
export function isPixel(picture: { width?: number; height?: number }): boolean {
  const { width, height } = picture;
  if (width === undefined && height === undefined) return false;
  return (width ?? 1) <= 1 && (height ?? 1) <= 1;
}

function imgPicture(tag: string): HtmlPicture | undefined {
  const url = attribute(tag, 'src');
  if (!url) return undefined;
  return {
    url,
    width: dimension(attribute(tag, 'width')) ?? styleDimension(tag, 'width'),
    height: dimension(attribute(tag, 'height')) ?? styleDimension(tag, 'height'),
  };
}

/** The first picture of an HTML text that is not a tracking pixel. */
export function firstPicture(html: string): HtmlPicture | undefined {
  for (const [tag] of html.matchAll(IMG)) {
    const picture = imgPicture(tag);
    if (picture && !isPixel(picture)) return picture;
  }
  return undefined;
}

function withoutTrailingLink(html: string): string {
  const match = TRAILING_LINK.exec(html);
  if (!match || !MORE_LINK.test(plainText(match[1]))) return html;
  return html.slice(0, match.index) + match[2];
}

function withoutPostAppeared(html: string): string {
  if (!/appeared first on/i.test(html.slice(-2000))) return html;
  for (const pattern of [POST_APPEARED, POST_APPEARED_BARE]) {
    const match = pattern.exec(html);
    if (match && /\bappeared first on\b/i.test(plainText(match.groups?.rest ?? '')))
      return html.slice(0, match.index);
  }
  return html;
}

/** The HTML without tracking pixels and without the links and notes feeds append to each entry. */
export function withoutBoilerplate(html: string): string {
  let text = html.replace(IMG, (tag) => {
    const picture = imgPicture(tag);
    return picture && isPixel(picture) ? '' : tag;
  });
  for (let previous = ''; previous !== text;) {
    previous = text;
    text = text.replace(TRAILING_SPACE, '');
    text = withoutTrailingLink(text);
    text = withoutPostAppeared(text);
    if (text !== previous) text = text.replace(TRAILING_ELLIPSIS, '…');
  }
  return text;
}

function escapedAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The HTML with relative `href` and `src` addresses resolved against `base`. */
export function withAbsoluteAddresses(html: string, base: string | undefined): string {
  if (!base) return html;
  return html.replace(TAG, (tag) =>
    tag.replace(
      ADDRESS_ATTRIBUTE,
      (whole, start: string, double?: string, single?: string, bare?: string) => {
        const value = decodeHTML(double ?? single ?? bare ?? '').trim();
        if (!value || /^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('#')) return whole;
        try {
          return `${start}"${escapedAttribute(new URL(value, base).href)}"`;
        } catch {
          return whole;
        }
      },
    ),
  );
}
