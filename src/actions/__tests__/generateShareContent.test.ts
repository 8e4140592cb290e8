/*
 * Checks the shared text character by character, with a store link from the app configuration and
 * with the default one.
 */
import Constants from 'expo-constants';

import { FeedItem } from '../../bean/FeedItem';
import { _generateShareContent } from '../generateShareContent';

function item(id: string, title: string, link: string): FeedItem {
  return new FeedItem({ id, title, link, publishedTime: '' });
}

const QUERY = '?id=quillo&referrer=utm_source%3Dnews_share%26utm_medium%3D';

describe('_generateShareContent', () => {
  // Creates the extra object when the configuration has none and returns the live object, so a
  // store link set on it is what the shared text picks up.
  const extra = () => (Constants.expoConfig!.extra ??= {}) as Record<string, unknown>;
  // Without this, the link set by the first case would hide the default expected by the second.
  afterEach(() => delete extra().storeUrl);

  it.each<[string, string | undefined, FeedItem, string]>([
    [
      'title, link, the line, the store link and the item id',
      'https://store.test/quillo',
      item('7', 'T', 'L'),
      `T\nL\n\nShare From Quillo \nhttps://store.test/quillo${QUERY}7`,
    ],
    [
      'the default store listing when the build names none',
      undefined,
      item('n42', 'Rivers rise', 'https://news.test/n42'),
      `Rivers rise\nhttps://news.test/n42\n\nShare From Quillo \nhttps://play.google.com/store/apps/details${QUERY}n42`,
    ],
  ])('gives %s', (_, storeUrl, shared, expected) => {
    if (storeUrl !== undefined) extra().storeUrl = storeUrl;
    expect(_generateShareContent(shared)).toBe(expected);
  });
});
