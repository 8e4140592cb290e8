/** The id of the splash that the web build's page (public/index.html) shows until the app is there. */
export const SPLASH_ID = 'splash';

/** Takes the page's start-up splash away, once the app's root has been drawn. */
export function hideSplash(): void {
  document.getElementById(SPLASH_ID)?.remove();
  document.getElementById(`${SPLASH_ID}-style`)?.remove();
}
