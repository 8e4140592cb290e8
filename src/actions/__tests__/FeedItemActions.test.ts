/*
 * Exercises the two tap actions end to end, reading their effects from the recorded analytics
 * events, the read marks, the snack bar and the database. The summary sheet and the detail page
 * are replaced by mocks, so a test sees only the request to open them. The blocks that need the
 * database open one for each test; the first block does without. Read marks, the selected tab and
 * the sheet listener live in module-level state, so the hooks put them back around each test.
 */
import { waitFor } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { HttpService } from '../../api/HttpService';
import { AppDatabase } from '../../db/AppDatabase';
import { KeptArticles } from '../../db/KeptArticles';
import { OfflineLists } from '../../global/OfflineLists';
import { SnackMessages } from '../../common/SnackMessages';
import { ReadMarks } from '../../db/ReadMarks';
import { openTestAppDatabase } from '../../db/testing';
import { Analytics } from '../../analytics/Analytics';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { AppRoute } from '../../route/AppRoute';
import { onFeedClicked, onSearchClick } from '../FeedItemActions';
import { SummarySheetRequests } from '../SummarySheetRequests';

function newsItem(): FeedItem {
  // The link has to be a web address, because pushNewsDetail refuses to open an item with another
  // kind of link.
  return new FeedItem({
    id: 'n1',
    title: 'Rivers rise after the storm',
    link: 'https://news.test/n1',
    publishedTime: '3 hours ago',
    source: new Source('s1', 'Daily Wire Service', 'https://news.test/s1.png'),
  });
}

let analytics: ReturnType<typeof recordAnalyticsClient>;
/**
 * Undo functions of the sheet listeners a test registered, run after that test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  analytics = recordAnalyticsClient();
  Analytics.resetForTests();
});

afterEach(() => {
  analytics.restore();
  // splice(0) empties the list while handing over its contents, so no undo function runs a second
  // time after a later test.
  restores.splice(0).forEach((restore) => restore());
  ReadMarks.resetForTests();
  jest.restoreAllMocks();
});

describe('onFeedClicked', () => {
  // With no listener, openSummarySheet returns before it logs or records anything, which is why
  // "summary_pv" is missing here and no database is needed.
  it('marks the item opened and logs "item_click" in "For You" before any tab change, opening nothing without a sheet layer', () => {
    const item = newsItem();

    onFeedClicked(item);

    expect(item.scanned).toBe(true);
    expect(ReadMarks.isRead('n1')).toBe(true);
    expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'item_click', params: { in_tab: 'For You' } },
    ]);
  });

  it.each<[string, string[], string]>([
    ['before any tab change', [], 'For You'],
    ['after tab changes', ['TECH', 'SPORTS'], 'SPORTS'],
  ])(
    'logs "item_click" %s with the tab selected last, then "summary_pv", and opens the sheet of the read item',
    (_label, tabs, inTab) => {
      jest.spyOn(HttpService, 'postRecord').mockImplementation(() => {});
      // This block opens no database, and openSummarySheet calls catch on the result, so the mock
      // has to return a promise.
      jest.spyOn(AppDatabase, 'markScan').mockResolvedValue();
      const openSummary = jest.fn();
      restores.push(SummarySheetRequests.listen(openSummary));
      tabs.forEach((tab) => Analytics.onPageTabChanged(tab));
      // Drops whatever the tab changes recorded, so the exact list below holds the events of the
      // tap alone.
      analytics.events.length = 0;
      const item = newsItem();

      onFeedClicked(item);

      expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
        { name: 'item_click', params: { in_tab: inTab } },
        { name: 'summary_pv', params: undefined },
      ]);
      expect(openSummary).toHaveBeenCalledWith(item);
      expect(openSummary.mock.calls[0][0].scanned).toBe(true);
    },
  );
});

describe('onFeedClicked while the server is out of reach', () => {
  let db: Database.Database;

  beforeEach(() => {
    // The kept case looks up its page here, and opening the sheet then writes the read history, so
    // markScan is not mocked in this block.
    db = openTestAppDatabase();
    // Puts the lists in the state where serverUnreachable holds, which sends onFeedClicked through
    // its lookup of kept pages.
    OfflineLists.pageShown(1000, true);
    SnackMessages.hide();
  });

  afterEach(() => {
    OfflineLists.resetForTests();
    AppDatabase.resetForTests();
    db.close();
  });

  it.each([
    ['whose page is kept opens its sheet', true],
    ['whose page is not kept says so and opens nothing', false],
  ])('a row %s', async (_case, kept) => {
    jest.spyOn(HttpService, 'postRecord').mockImplementation(() => {});
    const openSummary = jest.fn();
    restores.push(SummarySheetRequests.listen(openSummary));
    const item = newsItem();
    // Kept under the item's own id, the value the tap passes to isKept.
    if (kept) await KeptArticles.keep({ itemId: item.id, location: 'memory:n1', size: 10 });

    onFeedClicked(item);

    if (kept) {
      await waitFor(() => expect(openSummary).toHaveBeenCalledWith(item));
      expect(SnackMessages.current).toBeNull();
    } else {
      await waitFor(() => expect(SnackMessages.current?.text).toBe('This story is not available offline'));
      // The snack bar appears after the lookup has answered, so by now a sheet would have been
      // asked for if the row had been let through.
      expect(openSummary).not.toHaveBeenCalled();
      expect(item.scanned).toBe(false);
    }
  });
});

describe('onSearchClick', () => {
  let db: Database.Database;

  beforeEach(() => {
    db = openTestAppDatabase();
  });

  afterEach(() => {
    AppDatabase.resetForTests();
    db.close();
  });

  it('marks the item, records it in the read history, opens its detail page and logs the click', async () => {
    const openPage = jest.spyOn(AppRoute, 'openPage').mockImplementation(() => {});
    const item = newsItem();

    onSearchClick(item);

    expect(item.scanned).toBe(true);
    expect(ReadMarks.isRead('n1')).toBe(true);
    expect(openPage).toHaveBeenCalledWith({ name: 'NewDetailScene', params: { item } });
    expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'search_result_click', params: undefined },
    ]);
    // markRead does not await the history write, so the test polls until the row is there; the
    // source title is checked after that.
    await waitFor(async () => expect(await AppDatabase.getScanSet(['n1'])).toEqual(new Set(['n1'])));
    expect(db.prepare('SELECT title FROM source WHERE id = ?').get('s1')).toEqual({
      title: 'Daily Wire Service',
    });
  });
});
