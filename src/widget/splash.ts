/** Takes the start-up splash away. Devices show the native splash screen, which goes by itself. */
export function hideSplash(): void {}
