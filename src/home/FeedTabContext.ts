import { createContext } from 'react';

import { DEFAULT_TAB_NAME } from '../analytics/Analytics';

/** The home tab that rows are shown in, as their taps name it in "item_click". */
export interface FeedTab {
  /** The name of the tab, read at the moment of the tap. */
  currentTabName(): string;
}

/** Rows outside the home tabs name the tab "in_tab" carries before any tab change. */
const OUTSIDE_THE_HOME_TABS: FeedTab = { currentTabName: () => DEFAULT_TAB_NAME };

/** The tab of the rows below; the home screen's news tabs provide the tab selected last. */
export const FeedTabContext = createContext<FeedTab>(OUTSIDE_THE_HOME_TABS);
