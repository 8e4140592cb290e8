/** The address a web view is given for a page: on devices the web view follows redirects by itself. */
export function resolvePageUrl(url: string): Promise<string> {
  return Promise.resolve(url);
}
