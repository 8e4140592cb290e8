/** Reading and writing HTML data URIs, so the web build can put its script into the app's own pages. */

const DATA_URI = /^data:([^,]*),/i;
const UTF8_CHARSETS = new Set(['utf-8', 'utf8', 'us-ascii']);

/** The HTML text of a "text/html" data URI in UTF-8 (percent-encoded or base64), else undefined. */
export function decodeHtmlDataUri(url: string): string | undefined {
  const header = DATA_URI.exec(url);
  if (!header) return undefined;
  const parameters = header[1].split(';').map((part) => part.trim().toLowerCase());
  if (parameters[0] !== 'text/html') return undefined;
  const charset = parameters.find((part) => part.startsWith('charset='))?.slice('charset='.length);
  if (charset !== undefined && !UTF8_CHARSETS.has(charset)) return undefined;
  const body = url.slice(header[0].length);
  try {
    if (!parameters.includes('base64')) return decodeURIComponent(body);
    const binary = atob(decodeURIComponent(body).replace(/\s/g, ''));
    const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/**
 * `html` with a script element that runs before the page's own scripts: after the head's start tag, else
 * after the document type, else at the start.
 */
export function withLeadingScript(html: string, script: string): string {
  const element = `<script>${script.replace(/<\//g, '<\\/')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return html.slice(0, at) + element + html.slice(at);
}
