/*
 * On the web, expo-image draws a plain <img> and its load event always reports `cacheType: 'none'`, so
 * the memory cache has to be asked before the first frame. A browser keeps the pictures of a document
 * in its "list of available images": an <img> whose URL is in that list is complete as soon as its
 * `src` is set, synchronously. The probe is only tried for URLs this document has already shown, so it
 * never starts a download for a new picture. One probe element serves every ask: a list row recycled while
 * scrolling asks for each of its pictures, and a new element per ask was a good part of a long scroll's
 * work.
 */

/** How many shown URLs are remembered (the oldest is forgotten first). */
const REMEMBERED_URLS = 500;

const shownUrls = new Set<string>();

let probe: HTMLImageElement | undefined;

/** Whether the picture is decoded in the browser's memory and will be drawn in the first frame. */
export function isInMemory(url: string): boolean {
  if (!shownUrls.has(url) || typeof Image === 'undefined') return false;
  probe ??= new Image();
  probe.src = url;
  return probe.complete && probe.naturalWidth > 0;
}

/** Notes that the picture has been shown, so that later views of it may be drawn at once. */
export function noteLoaded(url: string): void {
  shownUrls.delete(url);
  shownUrls.add(url);
  if (shownUrls.size > REMEMBERED_URLS) {
    const oldest = shownUrls.values().next().value;
    if (oldest !== undefined) shownUrls.delete(oldest);
  }
}
