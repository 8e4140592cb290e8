/** Opens the search page with a query. */
export type SearchHandler = (query: string) => void;

let handler: SearchHandler | undefined;

/**
 * Where actions ask for the search page. The root navigator listens here while it is mounted; without
 * it, nothing is asked for.
 */
export const SearchRequests = {
  get handler(): SearchHandler | undefined {
    return handler;
  },

  /** Makes `next` open the search pages asked for from now on; the returned function puts the previous one back. */
  listen(next: SearchHandler): () => void {
    const previous = handler;
    handler = next;
    return () => {
      if (handler === next) handler = previous;
    };
  },
};
