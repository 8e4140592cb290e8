/** The system overlays (status bar, navigation bar) and the screen orientation. */
export interface SystemUiSeam {
  /**
   * Transparent status and navigation bars, with icons that read on pages of `scheme` (dark icons on
   * light pages, the default).
   */
  setImmersiveStyle(scheme?: 'light' | 'dark'): Promise<void>;
  /** Hides every system overlay. */
  hideOverlays(): Promise<void>;
  /** Shows the top and bottom system overlays again. */
  showOverlays(): Promise<void>;
  /** Allows the portrait-up orientation only. */
  lockPortraitUp(): Promise<void>;
}
