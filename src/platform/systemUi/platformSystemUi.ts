import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { SystemUiSeam } from './types';

// iOS: edge-to-edge by default; only the status bar is ours to style.
export const platformSystemUi: SystemUiSeam = {
  async setImmersiveStyle(scheme = 'light') {
    setStatusBarStyle(scheme === 'dark' ? 'light' : 'dark');
  },
  async hideOverlays() {
    setStatusBarHidden(true, 'none');
  },
  async showOverlays() {
    setStatusBarHidden(false, 'none');
  },
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
