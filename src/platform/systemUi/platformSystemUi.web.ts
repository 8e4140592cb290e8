import type { SystemUiSeam } from './types';

/** The browser's bar colour (the page's `theme-color`) for each scheme: that of the search bar's strip. */
const THEME_COLORS = { light: '#F85959', dark: '#8C2B2B' } as const;

// Browsers have no system overlays to hide and no orientation lock for a page. The scheme still reaches
// the page: its form controls and scroll bars, and the browser's bar where it takes the page's colour.
export const platformSystemUi: SystemUiSeam = {
  async setImmersiveStyle(scheme = 'light') {
    const root = document.documentElement;
    root.style.colorScheme = scheme;
    root.dataset.theme = scheme;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLORS[scheme]);
  },
  async hideOverlays() {},
  async showOverlays() {},
  async lockPortraitUp() {},
};
