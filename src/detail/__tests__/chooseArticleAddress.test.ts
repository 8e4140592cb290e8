/*
 * Checks when an article opens from its kept copy and when from its web address. Each test starts
 * with a test database and an in-memory cache holding one article, `kept`. A row's `setUp` then
 * changes the network or server state before `chooseArticleAddress` is asked.
 */
import type Database from 'better-sqlite3';
import { PixelRatio } from 'react-native';

import { decodeHtmlDataUri } from '../../../modules/webview/dataUri';
import { FeedItem } from '../../bean/FeedItem';
import { AppDatabase } from '../../db/AppDatabase';
import { KeptArticles } from '../../db/KeptArticles';
import { openTestAppDatabase } from '../../db/testing';
import { OfflineLists } from '../../global/OfflineLists';
import { MemoryArticleCache } from '../../platform/articleCache/testing';
import { Connectivity } from '../../platform/connectivity';
import { chooseArticleAddress } from '../NewDetailScene';

let db: Database.Database;
let cache: MemoryArticleCache;
let restores: (() => void)[];
/**
 * Read by the installed connectivity at each call, so a row can still change it after
 * `beforeEach`.
 */
let connected: boolean;

const item = (id: string) =>
  new FeedItem({ id, title: id, link: `https://pages.test/article/${id}`, publishedTime: 'just now' });

beforeEach(async () => {
  db = openTestAppDatabase();
  cache = new MemoryArticleCache();
  connected = true;
  restores = [cache.install(), Connectivity.install({ isConnected: async () => connected })];
  // The copy is stored first, because its record needs the location and size that `put` returns.
  const { location, size } = await cache.put('kept', '<h1>kept copy</h1>');
  await KeptArticles.keep({ itemId: 'kept', location, size });
});

afterEach(() => {
  restores.forEach((restore) => restore());
  OfflineLists.resetForTests();
  // The app lets go of the database before the connection is closed.
  AppDatabase.resetForTests();
  db.close();
});

describe('where the detail takes its article from', () => {
  // The copy is expected only when the item is kept and the network or the server is unavailable;
  // online, even a kept item uses its web address.
  it.each<[string, () => void, string, boolean]>([
    ['online, a kept item', () => undefined, 'kept', false],
    ['without network, a kept item', () => (connected = false), 'kept', true],
    ['with the server out of reach, a kept item', () => OfflineLists.pageShown(1000, true), 'kept', true],
    ['without network, an item not kept', () => (connected = false), 'other', false],
  ])('%s', async (_case, setUp, id, fromCopy) => {
    setUp();
    // Fixes the font scale, so the expected address has `theme=dark` as its only parameter.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    const address = await chooseArticleAddress(item(id), 'dark');
    expect(address.kept).toBe(fromCopy);
    if (fromCopy) expect(decodeHtmlDataUri(address.url)).toBe('<h1>kept copy</h1>');
    else expect(address.url).toBe(`https://pages.test/article/${id}?theme=dark`);
  });
});
