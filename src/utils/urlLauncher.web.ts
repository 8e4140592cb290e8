/** Links the browser hands to the system's mail and phone applications. */
const HANDED_ON = /^(mailto|tel):/i;
const WEB_PAGE = /^https?:/i;

/**
 * The browser as URL launcher: a web page opens in a new tab, so that the app stays where it was (the page
 * itself navigating away would close the app); a mail or phone link goes to the system through the
 * browser, which leaves the page as it is. The browser has nothing to hand other schemes to.
 */
export const urlLauncher = {
  canOpenURL: async (url: string): Promise<boolean> =>
    typeof window !== 'undefined' && (WEB_PAGE.test(url) || HANDED_ON.test(url)),
  openURL: async (url: string): Promise<void> => {
    if (WEB_PAGE.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else if (HANDED_ON.test(url)) {
      window.location.assign(url);
    } else {
      throw new Error(`The browser has no application for ${url}`);
    }
  },
};
