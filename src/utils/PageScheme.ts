/** The colour schemes the app's own pages can be asked for. */
export type PageColorScheme = 'light' | 'dark';

/** The paths of the content server's own pages: its article pages ("/article/<id>") and "/privacy". */
const OWN_PAGE_PATH = /^\/(?:article\/[^/]+|privacy)$/;

/**
 * The address to load for an article page or the privacy page of the content server, asking it for `scheme` (its `theme`
 * argument), so that the page takes the app's colours and not only the system's. Any other address, a
 * site of a source or one that names a scheme already, is returned as it is.
 */
export function withPageScheme(address: string, scheme: PageColorScheme): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return address;
  if (!OWN_PAGE_PATH.test(url.pathname) || url.searchParams.has('theme')) return address;
  url.searchParams.set('theme', scheme);
  return url.toString();
}
