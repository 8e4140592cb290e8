/*
 * On iOS and Android the image cache tells by itself where a picture came from: expo-image's load event
 * carries `cacheType: 'memory'` for a picture that was already decoded in memory. Nothing has to be
 * probed before the first frame.
 */

/** Whether the picture can be drawn in the first frame; the load event answers this on devices. */
export function isInMemory(_url: string): boolean {
  return false;
}

/** Notes that the picture has been shown; devices need no record of their own. */
export function noteLoaded(_url: string): void {}
