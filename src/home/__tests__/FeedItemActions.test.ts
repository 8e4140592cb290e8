/*
 * Exercises the two tap actions of a news item: onFeedClicked for a row of the home feed and
 * onSearchClick for a search result. Both mark the item as opened and log one event, then hand the
 * item to whatever FeedTaps has installed. The search action also writes to the database, so its
 * group opens a test database and closes it afterwards.
 */
import { waitFor } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import { FeedItem } from '../../bean/FeedItem';
import { Source } from '../../bean/Source';
import { AppDatabase } from '../../db/AppDatabase';
import { openTestAppDatabase } from '../../db/testing';
import { recordAnalyticsClient } from '../../platform/analytics/testing';
import { onFeedClicked, onSearchClick } from '../FeedItemActions';
import { FeedTaps } from '../FeedTaps';

function newsItem(): FeedItem {
  return new FeedItem({
    id: 'n1',
    title: 'Rivers rise after the storm',
    link: 'https://news.test/n1',
    publishedTime: '3 hours ago',
    source: new Source('s1', 'Daily Wire Service', 'https://news.test/s1.png'),
  });
}

let analytics: ReturnType<typeof recordAnalyticsClient>;
const restores: (() => void)[] = [];

beforeEach(() => {
  analytics = recordAnalyticsClient();
});

afterEach(() => {
  analytics.restore();
  // Taking the entries out with splice leaves the shared array empty, so a restore is not run
  // again after a later test.
  restores.splice(0).forEach((restore) => restore());
});

describe('onFeedClicked', () => {
  it('marks the item opened and logs "item_click" in the "For You" tab before any tab change', () => {
    const item = newsItem();

    onFeedClicked(item);

    expect(item.scanned).toBe(true);
    expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'item_click', params: { in_tab: 'For You' } },
    ]);
  });

  it('names the tab last selected and opens the summary sheet of the item', () => {
    const openSummary = jest.fn();
    restores.push(FeedTaps.install({ openSummary, currentTabName: () => 'Sports' }));
    const item = newsItem();

    onFeedClicked(item);

    expect(analytics.events[0].params).toEqual({ in_tab: 'Sports' });
    expect(openSummary).toHaveBeenCalledWith(item);
    // The mock holds a reference to the item, so this shows that the sheet got the marked object,
    // not that marking came before the call.
    expect(openSummary.mock.calls[0][0].scanned).toBe(true);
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
    const openDetail = jest.fn();
    restores.push(FeedTaps.install({ openDetail }));
    const item = newsItem();

    onSearchClick(item);

    expect(item.scanned).toBe(true);
    expect(openDetail).toHaveBeenCalledWith(item);
    expect(analytics.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'search_result_click', params: undefined },
    ]);
    // onSearchClick returns before the history is written, so the check polls until the id turns
    // up in the scan set.
    await waitFor(async () => expect(await AppDatabase.getScanSet(['n1'])).toEqual(new Set(['n1'])));
    // The item's source is stored in its own row too, under the source id.
    expect(db.prepare('SELECT title FROM source WHERE id = ?').get('s1')).toEqual({
      title: 'Daily Wire Service',
    });
  });
});
