import { SystemUi } from '../platform/systemUi';
import type { ColorScheme } from './ThemeSettings';

/** The system status and navigation bars: transparent, hidden during the splash, shown again on home. */
export class SystemBars {
  static hideStatusBar = false;
  /** The scheme of the pages drawn, which the bars' icons must read on. */
  private static scheme: ColorScheme = 'light';

  static setImmerStatus(): Promise<void> {
    return SystemUi.setImmersiveStyle(SystemBars.scheme);
  }

  /** Sets the bars' icons for pages of `scheme`. */
  static setScheme(scheme: ColorScheme): Promise<void> {
    SystemBars.scheme = scheme;
    return SystemUi.setImmersiveStyle(scheme);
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
