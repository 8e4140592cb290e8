/**
 * Turning an article page into the copy kept for reading offline: it will be shown from a data address,
 * which has no HTTP headers, so the copy carries its own content policy, and a base address so that its
 * relative links and pictures still lead to the page's site.
 */

/** The content policy of a kept page: no requests of its own but pictures, its inline style and script. */
export const KEPT_PAGE_POLICY =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'none'";

/** Pictures taken into a copy: at most this many, each at most `PICTURE_MAX_BYTES`. */
export const PICTURES_PER_COPY = 6;
export const PICTURE_MAX_BYTES = 300 * 1024;

const PICTURE_SOURCE = /(<img\b[^>]*?\ssrc=")([^"]*)(")/gi;
const PICTURE_TYPES = /^image\/(jpeg|png|gif|webp)$/;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function unescapeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * `html` with its policy and base address first in the head; in a page without a head tag, after its
 * document type (before it the page would lose its standards mode), else at the start.
 */
export function withOfflineHead(html: string, pageAddress: string): string {
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(KEPT_PAGE_POLICY)}">` +
    `<base href="${escapeAttribute(pageAddress)}">`;
  const start = /<head(\s[^>]*)?>/i.exec(html);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = start ? start.index + start[0].length : doctype ? doctype[0].length : 0;
  return html.slice(0, at) + head + html.slice(at);
}

/** The absolute http(s) addresses of the page's pictures, in their order, each once. */
export function pictureAddresses(html: string, pageAddress: string): string[] {
  const addresses = new Set<string>();
  for (const match of html.matchAll(PICTURE_SOURCE)) {
    try {
      const url = new URL(unescapeAttribute(match[2]), pageAddress);
      if (url.protocol === 'http:' || url.protocol === 'https:') addresses.add(url.href);
    } catch {
      // Not an address: the picture stays as it is.
    }
  }
  return [...addresses];
}

/** `html` with the pictures found in `inlined` (absolute address to data address) put in their place. */
export function withInlinedPictures(
  html: string,
  pageAddress: string,
  inlined: ReadonlyMap<string, string>,
): string {
  return html.replace(PICTURE_SOURCE, (whole, before: string, source: string, after: string) => {
    let address: string;
    try {
      address = new URL(unescapeAttribute(source), pageAddress).href;
    } catch {
      return whole;
    }
    const data = inlined.get(address);
    return data === undefined ? whole : `${before}${data}${after}`;
  });
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** A picture as a data address, when it is a small one of a known kind. */
export function pictureDataAddress(type: string, bytes: Uint8Array): string | undefined {
  const kind = type.split(';')[0].trim().toLowerCase();
  if (!PICTURE_TYPES.test(kind) || bytes.length === 0 || bytes.length > PICTURE_MAX_BYTES) return undefined;
  return `data:${kind};base64,${base64(bytes)}`;
}
