/*
 * Checks what an article page shows: the wording of its time, the choice of its picture and the
 * text size a request may ask for. The helpers are called directly and whole pages are made with
 * `renderArticle`, so no server runs. Ages are counted back from the fixed `NOW`, which keeps the
 * results independent of the clock. Stored times and `NOW` are in seconds while `renderArticle`
 * takes milliseconds, hence the factor of 1000 in its calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { articlePicture, articleTime, relativeTime, renderArticle, textScalePercent } from '../articlePage';
import type { ItemRow } from '../contentStore';

/** When the test server serves its pages: 14 November 2023, 22:13:20 UTC. */
const NOW = 1_700_000_000;

/**
 * In seconds, like `NOW` and `published_time`.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A stored item as the page is made from it; `fields` override. */
function row(fields: Partial<ItemRow> = {}): ItemRow {
  // `images` holds JSON text, not an array, so an override has to be a string too. `fields` is
  // spread last so that it wins over the defaults.
  return {
    id: 'n1',
    title: 'Rivers rise',
    summary: 'A summary.',
    body: 'One.\n\nTwo.',
    link: '',
    images: '[]',
    big_image: null,
    source_title: 'Odd Corner',
    source_icon_url: null,
    published_time: NOW - 3 * HOUR,
    ...fields,
  } as ItemRow;
}

/**
 * `now` is in milliseconds here; pass a later one to see the same row as it ages.
 */
const page = (fields: Partial<ItemRow> = {}, now = NOW * 1000) =>
  renderArticle(row(fields), { origin: 'https://news.quillo.test', tagName: 'WORLD', related: [], now });

describe("an article page's time", () => {
  it('says how long ago it was, in the steps of the rows, and gives the date once that is long', () => {
    // Ages round down: 59 minutes and 59 seconds is still 59 minutes, and 335 days is 11 months of
    // 30 days. A negative age, from an item dated in the future, reads as just now. At 400 days
    // the date takes over: 365 days before 14 November 2023 is 14 November 2022, and 35 more give
    // 10 October.
    const cases: [age: number, text: string][] = [
      [0, 'just now'],
      [-5 * MINUTE, 'just now'],
      [MINUTE, '1 minute ago'],
      [59 * MINUTE + 59, '59 minutes ago'],
      [HOUR, '1 hour ago'],
      [23 * HOUR, '23 hours ago'],
      [DAY, 'yesterday'],
      [2 * DAY, '2 days ago'],
      [29 * DAY, '29 days ago'],
      [30 * DAY, '1 month ago'],
      [335 * DAY, '11 months ago'],
      [400 * DAY, '10 October 2022'],
    ];
    for (const [age, text] of cases) assert.equal(relativeTime(NOW - age, NOW), text, String(age));
  });

  it('carries the absolute time, as ISO for machines and in UTC as its title', () => {
    // 22:13:20 less three hours is 19:13:20; the title leaves out the seconds.
    assert.equal(
      articleTime(NOW - 3 * HOUR, NOW),
      '<time datetime="2023-11-14T19:13:20.000Z" title="14 November 2023, 19:13 UTC">3 hours ago</time>',
    );
  });

  it('is written as the page is served', () => {
    assert.ok(
      page().includes(
        '<time datetime="2023-11-14T19:13:20.000Z" title="14 November 2023, 19:13 UTC">3 hours ago</time>',
      ),
    );
    // The item was already three hours old at `NOW`, so its age is now 51 hours, which rounds down
    // to two days.
    assert.ok(page({}, (NOW + 2 * DAY) * 1000).includes('>2 days ago</time>'));
  });
});

describe("an article page's picture", () => {
  it("is the one the item's row shows: the big picture, else the last of the pictures", () => {
    // An address counts as a picture by the extension of its last path segment. In `a%2Ejpg?w=1`
    // the extension appears only once the dot is decoded and the query set aside; `page` comes
    // later in that list but has none, so it is passed over. An empty `big_image` counts as
    // absent.
    const cases: [title: string, row: { big_image: string | null; images: string[] }, picture?: string][] = [
      ['a big picture', { big_image: '/images/big.jpg', images: ['/images/a.png'] }, '/images/big.jpg'],
      ['pictures only', { big_image: null, images: ['/images/a.png', '/images/b.webp'] }, '/images/b.webp'],
      [
        'a big "picture" that is no picture',
        { big_image: 'https://cdn.test/clip', images: ['/images/a.png'] },
        '/images/a.png',
      ],
      [
        'a picture named in its last path segment',
        { big_image: null, images: ['https://cdn.test/p/a%2Ejpg?w=1', 'https://cdn.test/page'] },
        'https://cdn.test/p/a%2Ejpg?w=1',
      ],
      ['no picture', { big_image: '', images: [] }, undefined],
    ];
    for (const [title, row, picture] of cases) {
      // The cases keep plain arrays for reading; the function gets the JSON text that a row holds.
      assert.equal(articlePicture({ ...row, images: JSON.stringify(row.images) }), picture, title);
    }
  });

  it('is on the page of an item with several pictures', () => {
    const html = page({ images: JSON.stringify(['/images/picture-001.jpg', '/images/picture-003.png']) });
    // The stored path is relative, so the page has to put its `origin` in front.
    assert.ok(html.includes('<figure><img src="https://news.quillo.test/images/picture-003.png"'));
    assert.ok(!html.includes('picture-001.jpg'));
  });
});

describe("an article page's text size", () => {
  it('takes a whole percent from 50 to 300 and nothing else', () => {
    // 100 gives `undefined` like the refused values, since it changes nothing. The array stands
    // for a query parameter given twice.
    const cases: [value: unknown, percent: number | undefined][] = [
      ['150', 150],
      ['50', 50],
      ['300', 300],
      ['100', undefined],
      ['49', undefined],
      ['301', undefined],
      ['1.5', undefined],
      ['150%', undefined],
      ['</style>', undefined],
      [['150', '200'], undefined],
      [undefined, undefined],
    ];
    // Comparing pairs puts the offending value into the failure message.
    for (const [value, percent] of cases)
      assert.deepEqual([value, textScalePercent(value)], [value, percent]);
  });

  it('sizes the whole page from its root, and its links to other stories keep the size', () => {
    // The space in the id shows that links encode it, as `n%202`.
    const related = [{ id: 'n 2', title: 'Next' }];
    const scaled = renderArticle(row(), {
      origin: 'https://news.quillo.test',
      tagName: 'WORLD',
      related,
      now: NOW * 1000,
      textScale: 150,
    });
    assert.match(scaled, /<style>html \{ font-size: 150%; \}<\/style>/);
    assert.match(scaled, /<a href="\/article\/n%202\?text_scale=150">Next<\/a>/);
    // Every text size of the page is relative to the root, so that the root scales all of it.
    assert.doesNotMatch(scaled.replace(/<img[^>]*>/g, ''), /font[^;{}]*\d+px/);

    const plain = renderArticle(row(), {
      origin: 'https://news.quillo.test',
      tagName: 'WORLD',
      related,
      now: NOW * 1000,
    });
    // Without `textScale` neither the root rule nor the query parameter of the links may appear.
    assert.doesNotMatch(plain, /html \{ font-size/);
    assert.match(plain, /<a href="\/article\/n%202">Next<\/a>/);
  });
});
