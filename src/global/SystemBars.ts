import { SystemUi } from '../platform/systemUi';

/** The system status and navigation bars: transparent, hidden during the splash, shown again on home. */
export class SystemBars {
  static hideStatusBar = false;

  static setImmerStatus(): Promise<void> {
    return SystemUi.setImmersiveStyle();
  }

  static hideStatusBars(): Promise<void> {
    SystemBars.hideStatusBar = true;
    return SystemUi.hideOverlays();
  }

  static checkStatusBar(): Promise<void> {
    if (!SystemBars.hideStatusBar) return Promise.resolve();
    SystemBars.hideStatusBar = false;
    return SystemUi.showOverlays();
  }
}
