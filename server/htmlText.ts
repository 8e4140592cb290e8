import { decodeHTML, escapeUTF8 } from 'entities';

/** Text helpers for content that arrives with HTML character references and light markup. */

const TAG = /<[^>]*>/g;
const SPACES = /\s+/g;

/** The readable text of a feed text: references decoded first, then tags removed, spaces collapsed. */
export function plainText(html: string): string {
  return decodeHTML(html).replace(TAG, ' ').replace(SPACES, ' ').trim();
}

/** Escapes a text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return escapeUTF8(text);
}
