/** The query parameter with which the app's article pages take the reader's text size, in percent. */
export const TEXT_SCALE_PARAMETER = 'text_scale';

/** The path of the content server's article pages. */
const ARTICLE_PATH = /^\/article\/[^/]+\/?$/;

/**
 * The address to open an item's link at, for a text size `scale` (the app's step times the system's font
 * scale). Only the content server's own article pages take the size; any other link, and the default
 * size, keep the link exactly as the server sent it.
 */
export function articlePageUrl(link: string, scale: number): string {
  const percent = Math.round(scale * 100);
  if (percent === 100 || !Number.isFinite(percent)) return link;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !ARTICLE_PATH.test(url.pathname))
    return link;
  url.searchParams.set(TEXT_SCALE_PARAMETER, String(percent));
  return url.toString();
}
