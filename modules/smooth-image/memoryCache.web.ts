/*
 * On the web, expo-image draws a plain <img> and its load event always reports `cacheType: 'none'`, so
 * the memory cache has to be asked before the first frame. A browser keeps the pictures of a document
 * in its "list of available images" while an element of the document holds them. Each picture this
 * document has shown is held by one image element of its own, made once when the picture first loads:
 * asking whether it is still decoded is then a read of that element's state, with no `src` to set and no
 * element to make, as a list row recycled while scrolling asks for each of its pictures at every mount.
 */

/** How many shown pictures are held (the one shown longest ago is let go first). */
const REMEMBERED_URLS = 500;

/** The element holding each shown picture, in the order they were last shown. */
const held = new Map<string, HTMLImageElement>();

/** Whether the picture is decoded in the browser's memory and will be drawn in the first frame. */
export function isInMemory(url: string): boolean {
  const holder = held.get(url);
  return holder !== undefined && holder.complete && holder.naturalWidth > 0;
}

/** Notes that the picture has been shown, so that later views of it may be drawn at once. */
export function noteLoaded(url: string): void {
  const holder = held.get(url);
  held.delete(url);
  if (holder !== undefined) {
    held.set(url, holder);
    return;
  }
  if (typeof Image === 'undefined') return;
  const image = new Image();
  // The picture is in the list of available images already: this takes it from there.
  image.src = url;
  held.set(url, image);
  if (held.size > REMEMBERED_URLS) {
    const oldest = held.keys().next().value;
    if (oldest !== undefined) held.delete(oldest);
  }
}
