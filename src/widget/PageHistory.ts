/** The address of a page without its fragment: a jump within a page is not another page. */
function pageOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * The pages one browser has shown, kept by the app so that an in-app Back steps through them the same way
 * on every platform (the web build's frame keeps no history of its own). Fed with the browser's page
 * notifications: a page that starts while another is still loading (a redirect, or a link followed before
 * the page was there) takes that page's place; the address a page finishes at is the one to come back to.
 */
export class PageHistory {
  private readonly pages: string[] = [];
  private loading = false;
  /** The page a Back has asked for, whose start must not count as a new page. */
  private returningTo: string | undefined;

  /** Whether there is an earlier page to go back to. */
  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /** The pages, the first one first. */
  get entries(): readonly string[] {
    return this.pages;
  }

  pageStarted(url: string): void {
    const page = pageOf(url);
    const wasLoading = this.loading;
    this.loading = true;
    if (this.returningTo !== undefined) {
      const expected = this.returningTo;
      this.returningTo = undefined;
      if (page === expected) return;
    }
    const last = this.pages.length - 1;
    if (last >= 0 && this.pages[last] === page) return;
    if (wasLoading && last >= 0) this.pages[last] = page;
    else this.pages.push(page);
  }

  pageFinished(url: string): void {
    this.loading = false;
    const last = this.pages.length - 1;
    if (last >= 0) this.pages[last] = pageOf(url);
    else this.pages.push(pageOf(url));
  }

  /** Leaves the current page: gives the earlier page to load, or undefined when there is none. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.pages.pop();
    const previous = this.pages[this.pages.length - 1];
    this.returningTo = previous;
    // The page being left may never finish: the next start is the earlier page, not a redirect of it.
    this.loading = false;
    return previous;
  }
}
