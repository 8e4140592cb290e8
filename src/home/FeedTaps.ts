import type { FeedItem } from '../bean/FeedItem';

/** The name "in_tab" carries before any tab change (unlike the tab label "FOR YOU"). */
export const DEFAULT_TAB_NAME = 'For You';

/** Where taps on feed rows lead; the pages behind them install themselves here. */
export interface FeedTapTargets {
  /** Opens the summary sheet of a home-tab item. */
  openSummary(item: FeedItem): void;
  /** Opens the news detail page of a search result. */
  openDetail(item: FeedItem): void;
  /** The name of the home tab last selected. */
  currentTabName(): string;
}

const NO_TARGETS: FeedTapTargets = {
  openSummary: () => {},
  openDetail: () => {},
  currentTabName: () => DEFAULT_TAB_NAME,
};

let targets: FeedTapTargets = NO_TARGETS;

/**
 * The process-wide targets of feed taps. Until a page is installed, a tap still marks its item and logs
 * its event; it just opens nothing.
 */
export const FeedTaps = {
  get targets(): FeedTapTargets {
    return targets;
  },

  /** Replaces the given targets; the returned function puts the previous ones back. */
  install(next: Partial<FeedTapTargets>): () => void {
    const previous = targets;
    targets = { ...targets, ...next };
    return () => {
      targets = previous;
    };
  },
};
