import { SnackMessages } from '../common/SnackMessages';
import { AppLocalizations } from '../internal/AppLocalizations';
import { urlLauncher } from './urlLauncher';
import { log } from '../common/log';

/** How long "APP not found!" stays. */
export const NOT_FOUND_SNACK_BAR_MS = 2000;

/** A link's scheme, as browsers read it. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** A web page: http or https, with a host. */
const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;

/** Schemes that run code, read local data or name browser internals: never handed to anything. */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'file',
  'content',
  'data',
  'blob',
  'filesystem',
  'about',
  'view-source',
]);

/**
 * `url` as browsers read it: without the C0 controls and spaces at either end, nor tabs and line breaks
 * anywhere (so " java\tscript:" is a script link).
 */
export function asBrowsersRead(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end -= 1;
  return url.slice(start, end).replace(/[\t\n\r]/g, '');
}

/**
 * What `launchUrl` does with a link (already read as browsers read it): `web` pages open in the browser;
 * `app` links (tel:, mailto:, store links, other applications' schemes) go to the application that
 * takes them; `refused` links go nowhere.
 */
export function linkKind(link: string): 'web' | 'app' | 'refused' {
  const scheme = SCHEME.exec(link)?.[1].toLowerCase();
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return 'refused';
  if (scheme === 'http' || scheme === 'https') return WEB_LINK.test(link) ? 'web' : 'refused';
  return 'app';
}

/**
 * Opens `url` in another application (the browser for a web page, the dialer, the mail or store app, ...)
 * when one takes it; otherwise says "APP not found!" for 2 seconds. Links that run code or read local
 * data are refused and logged.
 */
export async function launchUrl(url: string): Promise<void> {
  const link = asBrowsersRead(url);
  const kind = linkKind(link);
  if (kind === 'refused') {
    log(`launchUrl: refused a link that no application may open: ${url}`);
    return;
  }
  // Devices answer the question only for the schemes the app declared beforehand (iOS' queried schemes,
  // Android's package visibility): for another application's link, the launch itself tells.
  if (kind === 'app' || (await urlLauncher.canOpenURL(link))) {
    try {
      await urlLauncher.openURL(link);
      return;
    } catch (error) {
      // No application took it.
      log(`launchUrl: ${String(error)}`);
    }
  }
  SnackMessages.show(AppLocalizations.current.notAppFound, NOT_FOUND_SNACK_BAR_MS);
}
