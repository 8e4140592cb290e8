/** A navigation the page is about to make, as given to a navigation delegate. */
export class NavigationRequest {
  readonly url: string;
  /** Whether the whole page navigates (not one of its frames). */
  readonly isForMainFrame: boolean;

  constructor({ url, isForMainFrame }: { url: string; isForMainFrame: boolean }) {
    this.url = url;
    this.isForMainFrame = isForMainFrame;
  }

  toString(): string {
    return `NavigationRequest(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}
