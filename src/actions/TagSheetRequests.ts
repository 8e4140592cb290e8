/** Shows the tag management sheet. */
export type TagSheetHandler = () => void;

let handler: TagSheetHandler | undefined;

/**
 * Where screens ask for the tag management sheet. The layer that shows the sheet listens here while it is
 * mounted; without it, nothing is asked for.
 */
export const TagSheetRequests = {
  /** The listener now, if any. */
  get handler(): TagSheetHandler | undefined {
    return handler;
  },

  /** Makes `next` show the sheet from now on; the returned function puts the previous one back. */
  listen(next: TagSheetHandler): () => void {
    const previous = handler;
    handler = next;
    return () => {
      if (handler === next) handler = previous;
    };
  },
};
