/** Returns the path of a usable Chromium (CHROMIUM_PATH first, then PATH), or null. */
export function findChromium(env?: Record<string, string | undefined>): string | null;
/** Like findChromium, installing Debian's chromium with apt-get when root; throws saying what to install. */
export function ensureChromium(env?: Record<string, string | undefined>): string;
