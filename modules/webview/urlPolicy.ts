import { parseUri } from './parseUri';

/**
 * What the web view does with a URL:
 * - `web`: an http(s) page, loaded;
 * - `blank`: "about:blank", loaded;
 * - `data`: a data URI, loaded only when the app itself asked for it;
 * - `external`: a scheme of another application (mailto:, tel:, intent:, market:, custom schemes), never
 *   loaded; a link to it is handed to the embedder's `onExternalUrl`;
 * - `refused`: never loaded nor handed on (scripts, local files, blobs, other about: pages, no scheme).
 */
export type UrlKind = 'web' | 'blank' | 'data' | 'external' | 'refused';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Schemes that run code, read local data or name browser internals: no page may reach them. */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'file',
  'content',
  'blob',
  'filesystem',
  'view-source',
  'about',
  'chrome',
  'chrome-extension',
  'resource',
  'jar',
  'ws',
  'wss',
]);

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

export function schemeOf(url: string): string {
  return SCHEME.exec(url.trimStart())?.[1].toLowerCase() ?? '';
}

export function urlKind(url: string): UrlKind {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'data') return 'data';
  if (scheme === 'about') return url.trim().toLowerCase() === 'about:blank' ? 'blank' : 'refused';
  if (scheme === '' || REFUSED_SCHEMES.has(scheme)) return 'refused';
  return 'external';
}

/** Whether the app may load `url` into a web view: http(s) pages, its own data URIs and "about:blank". */
export function isLoadableByApp(url: string): boolean {
  const kind = urlKind(url);
  return kind === 'web' || kind === 'data' || kind === 'blank';
}

/**
 * The origin of a page as a comparable text: "https://host[:port]" (lower case, default port left out,
 * IPv6 hosts in brackets), "data:" for any data URI (an opaque origin), "about:blank", "null" for a
 * reported opaque origin; undefined for anything else.
 */
export function originKey(url: string): string | undefined {
  if (url === 'null') return 'null';
  const kind = urlKind(url);
  if (kind === 'data') return 'data:';
  if (kind === 'blank') return 'about:blank';
  if (kind !== 'web') return undefined;
  try {
    const { scheme, host, port } = parseUri(url.trim());
    if (!host) return undefined;
    const hostText = host.includes(':') ? `[${host}]` : host;
    const portText = port === undefined || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
    return `${scheme}://${hostText}${portText}`;
  } catch {
    return undefined;
  }
}

/** Whether a message from a page at `messageUrl` comes from the same origin as the page the app loaded. */
export function isSameOrigin(messageUrl: string | undefined, loadedUrl: string | undefined): boolean {
  if (messageUrl === undefined || loadedUrl === undefined) return false;
  const loaded = originKey(loadedUrl);
  const from = originKey(messageUrl);
  if (loaded === undefined || from === undefined || loaded === 'about:blank') return false;
  // A data URI page has an opaque origin, which some web views report as "null".
  if (loaded === 'data:') return from === 'data:' || from === 'null';
  return from === loaded;
}
