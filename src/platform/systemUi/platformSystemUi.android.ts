import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { SystemUiSeam } from './types';

// Android draws edge to edge, so both bars are transparent; we choose their icon colour and visibility.
export const platformSystemUi: SystemUiSeam = {
  async setImmersiveStyle(scheme = 'light') {
    const icons = scheme === 'dark' ? 'light' : 'dark';
    setStatusBarStyle(icons);
    NavigationBar.setStyle(icons);
  },
  async hideOverlays() {
    setStatusBarHidden(true, 'none');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  async showOverlays() {
    setStatusBarHidden(false, 'none');
    await NavigationBar.setVisibilityAsync('visible');
  },
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
