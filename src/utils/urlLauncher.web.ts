/**
 * The browser as URL launcher: a link opens in a new tab, so that the app stays where it was (the page
 * itself navigating away would close the app).
 */
export const urlLauncher = {
  canOpenURL: async (_url: string): Promise<boolean> => typeof window !== 'undefined',
  openURL: async (url: string): Promise<void> => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
