import { decodeHTML, escapeUTF8 } from 'entities';

/** Text helpers for content that arrives with HTML character references and light markup. */

const TAG = /<[^>]*>/g;
const SPACES = /\s+/g;

/** The readable text of a feed text: references decoded first, then tags removed, spaces collapsed. */
export function plainText(html: string): string {
  return decodeHTML(html).replace(TAG, ' ').replace(SPACES, ' ').trim();
}

/**
 * The first `max` characters of a text, counted in code points, so that a cut never splits a surrogate
 * pair (an emoji, say); the text itself when it is no longer.
 */
export function firstCodePoints(text: string, max: number): string {
  // A text of at most `max` UTF-16 units has at most `max` code points.
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    // A whole surrogate pair reads as one code point above U+FFFF; a lone surrogate as itself.
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return end === text.length ? text : text.slice(0, end);
}

/** Escapes a text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return escapeUTF8(text);
}
