/** Whether the overlay's fade runs on the platform's animation thread (iOS and Android). */
export const USE_NATIVE_DRIVER = true;
