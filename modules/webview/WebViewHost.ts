import type { PlatformViewProps } from '../../src/platform/views';

/**
 * What the screen embedding a web view lends to its native half, beside the channel protocol: the way out
 * to other applications and the text of the web build's fallback. Texts come from the embedder, which
 * has the app's localized strings.
 */
export interface WebViewHost {
  /**
   * Opens a URL outside the app: links to other applications' schemes (mailto:, tel:, market: …) and, on
   * the web build, pages that cannot be shown inside it. Connect it to the app's URL launcher.
   */
  onExternalUrl?: (url: string) => void;
  /** Label of the web build's "Open with browser" action for pages of other sites. */
  openWithBrowserText?: string;
  /** What screen readers call the web build's frame, which holds the page (its own title is out of reach). */
  frameTitle?: string;
}

/** Props of the registered native web view: the platform view props and the embedder's host options. */
export interface WebViewPlatformViewProps extends PlatformViewProps {
  host?: WebViewHost;
}
