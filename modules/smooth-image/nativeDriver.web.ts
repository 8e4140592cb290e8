/** The web has no native animation driver: opacity animations run in JavaScript. */
export const USE_NATIVE_DRIVER = false;
