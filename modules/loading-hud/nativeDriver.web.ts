/** The web has no native animation driver: the overlay's fade runs in JavaScript. */
export const USE_NATIVE_DRIVER = false;
