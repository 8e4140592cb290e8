/** The system overlays (status bar, navigation bar) and the screen orientation. */
export interface SystemUiSeam {
  /** Transparent status and navigation bars with dark icons. */
  setImmersiveStyle(): Promise<void>;
  /** Hides every system overlay. */
  hideOverlays(): Promise<void>;
  /** Shows the top and bottom system overlays again. */
  showOverlays(): Promise<void>;
  /** Allows the portrait-up orientation only. */
  lockPortraitUp(): Promise<void>;
}
