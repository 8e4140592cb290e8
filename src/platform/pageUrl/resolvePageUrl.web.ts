import { devLog } from '../collector';

/**
 * The address a page ends up at after its redirects. In the browser a frame given an address of the app's
 * own origin is kept apart from the app by its sandbox even when the address redirects elsewhere, so that
 * the page would lose its bridge to the app; the frame is given the final address instead. When it cannot
 * be found (no network, a site that does not allow the request), the address is used as it is.
 */
export async function resolvePageUrl(url: string): Promise<string> {
  try {
    const response = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
    return response.ok && response.url ? response.url : url;
  } catch (error) {
    devLog(`The page address was used as given: ${String(error)}`);
    return url;
  }
}
