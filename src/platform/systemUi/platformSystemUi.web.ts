import type { SystemUiSeam } from './types';

// Browsers have no system overlays to style and no orientation lock for a page: nothing to do.
export const platformSystemUi: SystemUiSeam = {
  async setImmersiveStyle() {},
  async hideOverlays() {},
  async showOverlays() {},
  async lockPortraitUp() {},
};
