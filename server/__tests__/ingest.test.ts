/*
 * Tests the way from raw feed bytes to stored items: decoding the bytes to text, importing the
 * text as a source with its items, and writing both to a SQLite store through `ingest`. Decoding
 * and import run as plain functions on fixture files and inline feeds, with a fixed present so
 * that the times can be foretold. Reading over HTTP uses a loopback server. The tests of the
 * ingest command share one store, so what the first one writes is still there for the later ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SqliteContentStore } from '../sqliteContentStore';
import { decodeFeed } from '../feedDecode';
import { importFeed } from '../feedImport';
import { firstCodePoints } from '../htmlText';
import { sourceInitials } from '../sampleContent';
import { UsageError, ingest, parseArguments, readFeed } from '../feedIngest';

const FIXTURES = path.join(__dirname, 'fixtures');
/**
 * In seconds, as `importFeed` takes it. `ingest` takes milliseconds, which is why it is multiplied
 * by 1000 further down.
 */
const NOW = Date.parse('2025-03-05T00:00:00Z') / 1000;

function fixture(name: string): string {
  return fs.readFileSync(path.join(FIXTURES, name), 'utf8');
}

/**
 * Raw bytes for feeds whose encoding is under test; `fixture` would already have decoded them as
 * UTF-8.
 */
function fixtureBytes(name: string): Buffer {
  return fs.readFileSync(path.join(FIXTURES, name));
}

/** A loopback HTTP server answering with `handler`; closed after the suite. */
async function localServer(
  handler: http.RequestListener,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Turns the callback of `close` into a promise, so that a test can wait for the port to be
    // free and an error is not lost.
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

describe('feed decoding', () => {
  it('decodes each feed as its bytes, server or declaration say, into well-formed text', () => {
    // `utf16le` writes no byte-order mark, so FF FE is put in front by hand. The declaration says
    // `UTF-16` without a byte order; the mark settles it as little-endian.
    const utf16 = Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-16"?><rss version="2.0"><channel><title>Øy</title><item><title>Øy \u{1F30A}</title></item></channel></rss>',
        'utf16le',
      ),
    ]);
    // Name, bytes, charset of the HTTP answer, expected encoding, expected title. Latin-1 is
    // expected as `windows-1252` and GB2312 as `gbk`, because the web's encoding standard maps
    // those labels that way. The cases also fix the precedence: a byte-order mark beats the
    // declaration, a known HTTP charset beats it too, and unknown names on both sides end at
    // `windows-1252`.
    const cases: [string, Uint8Array, string | undefined, string, string][] = [
      ['declared Latin-1', fixtureBytes('latin1-declared.xml'), undefined, 'windows-1252', 'Café crème'],
      ['declared GB2312', fixtureBytes('gb2312-declared.xml'), undefined, 'gbk', '新闻'],
      [
        'undeclared windows-1252',
        fixtureBytes('cp1252-undeclared.xml'),
        undefined,
        'windows-1252',
        '“Café” costs 5€',
      ],
      [
        'UTF-8 with a byte-order mark over a wrong declaration',
        fixtureBytes('utf8-bom.xml'),
        undefined,
        'utf-8',
        'Århus \u{1F30A} tide',
      ],
      ['UTF-16 with a byte-order mark', utf16, undefined, 'utf-16le', 'Øy \u{1F30A}'],
      [
        'HTTP charset over the declaration',
        fixtureBytes('latin1-declared.xml'),
        'iso-8859-15',
        'iso-8859-15',
        'Café crème',
      ],
      [
        'unknown HTTP charset and declaration',
        Buffer.from(
          fixtureBytes('latin1-declared.xml').toString('latin1').replace('ISO-8859-1', 'x-nonsense'),
          'latin1',
        ),
        'x-bogus',
        'windows-1252',
        'Café crème',
      ],
    ];
    for (const [name, bytes, charset, encoding, title] of cases) {
      const decoded = decodeFeed(bytes, charset);
      assert.equal(decoded.encoding, encoding, name);
      const { items } = importFeed(decoded.text, {
        tagId: 1003,
        now: NOW,
        location: 'https://enc.example/feed',
      });
      assert.equal(items[0].title, title, name);
      // No replacement character and no unpaired surrogate. With the `u` flag a complete pair is
      // read as one character, so the emoji in two of the titles does not match.
      assert.doesNotMatch(`${items[0].title}${items[0].summary}`, /\uFFFD|\p{Cs}/u, name);
    }
  });

  it('keeps UTF-8 feeds without a declaration as they are, and mends unpaired surrogates', () => {
    assert.equal(decodeFeed(Buffer.from('<rss>Ærø €</rss>')).text, '<rss>Ærø €</rss>');
    // Little-endian mark, `<`, the high surrogate D800 without its partner, `>`. The surrogate
    // becomes one U+FFFD and its neighbours stay.
    const lone = Buffer.from([0xff, 0xfe, 0x3c, 0x00, 0x00, 0xd8, 0x3e, 0x00]);
    assert.equal(decodeFeed(lone).text, '<\uFFFD>');
    // Numeric references bring surrogates in after the bytes are decoded: `&#55297;` is D801 in
    // decimal. Mending the decoded text is therefore not enough, and the import has to take care
    // of these as well.
    const referenced =
      '<rss version="2.0"><channel><title>T</title><item><title>a &#xD800; b</title><description>c &#55297;</description></item></channel></rss>';
    const [item] = importFeed(referenced, { tagId: 1003, now: NOW, location: 'x' }).items;
    assert.doesNotMatch(`${item.title}${item.summary}${item.body}`, /\p{Cs}/u);
  });

  it('reads files and HTTP bodies as bytes, with the charset of the answer', async () => {
    assert.match(await readFeed(path.join(FIXTURES, 'gb2312-declared.xml')), /中文新闻/);
    const server = await localServer((_request, response) => {
      // Header and declaration disagree. The body is written as Latin-1, where é is the single
      // byte E9, which is not valid UTF-8 in that place, so the title comes out right when the
      // header wins.
      response.setHeader('content-type', 'application/rss+xml; charset="windows-1252"');
      response.end(
        Buffer.from('<?xml version="1.0" encoding="UTF-8"?><rss><title>Caf\u00e9</title></rss>', 'latin1'),
      );
    });
    try {
      assert.match(await readFeed(`${server.url}/feed`), /<title>Café<\/title>/);
    } finally {
      await server.close();
    }
  });
});

describe('feed import', () => {
  it('reads an RSS 2.0 feed: source, ids, original links, times, pictures, HTML titles as sent', () => {
    const { source, items } = importFeed(fixture('harbor-rss.xml'), {
      tagId: 1003,
      now: NOW,
      location: 'harbor-rss.xml',
    });
    assert.equal(source.title, 'Harbor Gazette');
    assert.equal(source.iconUrl, 'https://harbor-gazette.example/logo.png');
    assert.match(source.id, /^feed-[0-9a-f]{12}$/);
    assert.equal(items.length, 3);
    const [ferry, lighthouse, podcast] = items;

    assert.equal(ferry.title, 'Ferry &amp; bus timetables <b>change</b> on Monday');
    assert.equal(ferry.link, 'https://harbor-gazette.example/2025/ferry-timetables');
    assert.equal(ferry.publishedTime, Date.parse('2025-03-03T08:30:00Z') / 1000);
    assert.deepEqual(ferry.images, ['https://harbor-gazette.example/img/ferry.jpg']);
    assert.equal(ferry.bigImage, undefined);
    assert.equal(ferry.author, 'Ines Calloway');
    // The body is plain text with a blank line between paragraphs, unlike the title above, which
    // keeps its tags and entities.
    assert.equal(
      ferry.body,
      'The new timetables add three evening crossings.\n\nBuses will wait for late ferries.',
    );

    // The large picture is named as `bigImage` and not repeated in `images`. The ferry entry above
    // has a picture in `images` alone.
    assert.equal(lighthouse.bigImage, 'https://harbor-gazette.example/img/lighthouse-large.webp');
    assert.deepEqual(lighthouse.images, ['https://harbor-gazette.example/img/lighthouse-small.webp']);
    assert.equal(lighthouse.publishedTime, Date.parse('2025-03-02T16:05:00Z') / 1000);
    assert.equal(
      lighthouse.body,
      'The cottage was restored over three winters.\n\nTours run daily at ten and two.',
    );

    assert.equal(podcast.link, '', 'only web addresses are kept as links');
    assert.deepEqual(podcast.images, [], 'audio enclosures are no pictures');
    assert.equal(podcast.publishedTime, NOW, 'an entry without a date counts as new');
    // The ids must differ even though the podcast has no link to tell it apart.
    assert.equal(new Set(items.map((item) => item.id)).size, 3);
    assert.ok(
      items.every((item) => item.kind === 'news' && item.tagId === 1003 && item.sourceId === source.id),
    );
  });

  it('reads an Atom feed: alternate links, published or updated times, media thumbnails', () => {
    const { source, items } = importFeed(fixture('lab-notes-atom.xml'), {
      tagId: 1017,
      now: NOW,
      location: 'https://lab-notes.example/feed.atom',
    });
    assert.equal(source.title, 'Lab Notes Weekly');
    assert.equal(source.iconUrl, 'https://lab-notes.example/icon.png');
    const [coral, fossils] = items;
    assert.equal(coral.title, 'Coral grows <i>twice</i> as fast in warm tanks');
    // The summary keeps its markup, whereas the body checked below is plain text.
    assert.equal(coral.summary, '<p>A tank experiment surprised the team.</p>');
    assert.equal(coral.link, 'https://lab-notes.example/posts/coral');
    assert.equal(coral.publishedTime, Date.parse('2025-03-04T09:15:00Z') / 1000);
    assert.equal(coral.bigImage, 'https://lab-notes.example/img/coral.png');
    assert.equal(coral.author, 'Hana Sato');
    assert.equal(fossils.publishedTime, Date.parse('2025-03-03T12:00:00Z') / 1000);
    assert.equal(fossils.body, 'Researchers used two dating methods.\n\nBoth agree.');
    assert.deepEqual(fossils.images, []);
  });

  it('shortens titles and summaries between characters, never inside an emoji', () => {
    const LONE_SURROGATE = /\p{Cs}/u;
    const emoji = '\u{1F30A}';
    // Without spaces, a text is cut at the limit itself: 120 characters for a title, 600 for a summary.
    const untitled = `${'a'.repeat(119)}${emoji}${'b'.repeat(200)}`;
    // The emoji is the 600th character but takes up UTF-16 units 600 and 601, so a cut after 600
    // units would keep half of it. `untitled` sets up the same at 120.
    const long = `${'c'.repeat(599)}${emoji}${'d'.repeat(4000)}`;
    // The first item has no title, so one is made from the start of its text.
    const json = JSON.stringify({
      version: 'https://jsonfeed.org/version/1.1',
      title: `${emoji} Tide Tables`,
      home_page_url: 'https://tides.example/',
      items: [
        { id: 'untitled', content_text: untitled },
        { id: 'long', title: 'A long one', summary: long },
      ],
    });
    const { source, items } = importFeed(json, { tagId: 1003, now: NOW, location: 'tides.json' });
    const [first, second] = items;
    // 119 letters and the emoji make up the 120 characters; the ellipsis is added on top of the
    // limit.
    assert.equal(first.title, `${'a'.repeat(119)}${emoji}…`);
    assert.equal(second.summary, `${'c'.repeat(599)}${emoji}…`);
    // The name has three words but gives two initials, and the emoji counts as a whole one.
    assert.equal(sourceInitials(source.title), `${emoji}T`);
    for (const text of [first.title, first.summary, second.summary, sourceInitials(source.title)]) {
      assert.doesNotMatch(text, LONE_SURROGATE);
    }
  });

  it('counts characters, not UTF-16 units, where texts are cut', () => {
    // Text, greatest number of characters, expected start. `ab`, U+1F600, `cd` cut at 3 keeps four
    // UTF-16 units, since the emoji is two of them. An unpaired surrogate counts as one character
    // and is passed on unchanged; this function cuts and does not mend.
    const cases: [string, number, string][] = [
      ['abc', 5, 'abc'],
      ['abcdef', 3, 'abc'],
      ['ab\u{1F600}cd', 3, 'ab\u{1F600}'],
      ['ab\u{1F600}cd', 2, 'ab'],
      ['\u{1F600}\u{1F601}\u{1F602}', 2, '\u{1F600}\u{1F601}'],
      ['\u{1F600}\u{1F601}', 2, '\u{1F600}\u{1F601}'],
      ['a\uD800b', 2, 'a\uD800'],
      ['', 1, ''],
      ['abc', 0, ''],
    ];
    for (const [text, max, start] of cases) assert.equal(firstCodePoints(text, max), start, `${text} ${max}`);
  });

  /** A one-item RSS feed with the item's link and extra elements. */
  function oneItem(link: string, elements: string): string {
    // `elements` goes in as raw XML, so HTML inside it has to be wrapped in CDATA. The channel
    // link is the root of the site while the item link can be a deeper page, which lets the cases
    // tell which of them relative addresses are resolved against.
    return `<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"
      xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>Tides</title>
      <link>https://tides.example/</link><item><title>Tide</title><link>${link}</link>${elements}</item></channel></rss>`;
  }
  // Keeps the XML parser from reading the HTML tags as elements of the feed.
  const cdata = (html: string) => `<![CDATA[${html}]]>`;
  const importOne = (link: string, elements: string) =>
    importFeed(oneItem(link, elements), { tagId: 1003, now: NOW, location: 'https://tides.example/rss' })
      .items[0];

  it('drops the links and notes feeds append to summaries, and makes addresses absolute', () => {
    // The base for relative addresses in the cases: from `/news/2025/high-tide`, `../maps/coast`
    // becomes `/news/maps/coast` and `chart.png` becomes `/news/2025/chart.png`. A bare `#top`
    // stays as written.
    const link = 'https://tides.example/news/2025/high-tide';
    // Name, summary as sent, summary expected. What surrounds a removed part is left as it was, so
    // the space before a dropped link survives in `six. </p>`. An ellipsis reference in square
    // brackets is reduced to the bare character. In the last case the words resemble boilerplate
    // but belong to a sentence or a mail link, and nothing may change.
    const cases: [string, string, string][] = [
      [
        'a link to the rest in a paragraph of its own',
        '<p>High tide at six.</p><p><a href="https://tides.example/news/2025/high-tide">Continue reading…</a></p>',
        '<p>High tide at six.</p>',
      ],
      [
        'a "Read more" link after the text, and a tracking pixel',
        '<p>High tide at six. <a href="/x">Read more »</a></p><img src="https://stats.example/p.gif" width="1" height="1" />',
        '<p>High tide at six. </p>',
      ],
      [
        'the note of the blog software with its links',
        '<p>High tide at six.</p><p>The post <a href="https://tides.example/a">High tide</a> appeared first on <a href="https://tides.example/">Tides</a>.</p>',
        '<p>High tide at six.</p>',
      ],
      [
        'a note, a link and a pixel together, with an ellipsis',
        'High tide at six [&#8230;] <a href="/a">Continue reading <span>High tide</span></a><br/>The post High tide appeared first on Tides.<img src="/p.gif" style="width:1px;height:1px">',
        'High tide at six …',
      ],
      [
        'relative links and pictures, quoted or not',
        '<p>See <a href="../maps/coast?a=1&amp;b=2">the map</a> and <img src=chart.png alt="chart"> or <a href=\'#top\'>top</a>.</p>',
        '<p>See <a href="https://tides.example/news/maps/coast?a=1&amp;b=2">the map</a> and <img src="https://tides.example/news/2025/chart.png" alt="chart"> or <a href=\'#top\'>top</a>.</p>',
      ],
      [
        'links that only look like boilerplate stay',
        '<p>Read more about <a href="https://tides.example/t">tides</a> here.</p><p><a href="mailto:a@tides.example">More tides news</a></p>',
        '<p>Read more about <a href="https://tides.example/t">tides</a> here.</p><p><a href="mailto:a@tides.example">More tides news</a></p>',
      ],
    ];
    for (const [name, summary, expected] of cases) {
      const item = importOne(link, `<description>${cdata(summary)}</description>`);
      assert.equal(item.summary, expected, name);
      // The last case has to keep its `Read more` text, so the check for leftovers cannot apply to
      // it.
      if (name !== 'links that only look like boilerplate stay') {
        assert.doesNotMatch(item.body, /continue reading|read more|appeared first/i, name);
      }
    }
  });

  it('takes the largest picture, by order of preference where sizes are not given, never a pixel', () => {
    const link = 'https://tides.example/news/2025/high-tide';
    const pic = (name: string) => `https://tides.example/img/${name}`;
    // Name, feed elements, expected `bigImage`, expected `images`. Where sizes are known the
    // larger wins: 1280 by 720 becomes the big picture and 640 by 360 goes to `images`. Without
    // sizes there is no big picture, and `images` follows the order of preference although the
    // second case lists its elements in another order. In the last case the 900 by 600 picture
    // stays behind the unsized ones.
    const cases: [string, string, string | undefined, string[]][] = [
      [
        'a larger thumbnail beats a media content',
        `<media:content url="${pic('c.jpg')}" medium="image" width="640" height="360"/><media:thumbnail url="${pic('t.jpg')}" width="1280" height="720"/>`,
        pic('t.jpg'),
        [pic('c.jpg')],
      ],
      [
        'without sizes, media content, thumbnail, enclosure, then the picture in the text',
        `<content:encoded>${cdata('<p><img src="/img/i.jpg"></p>')}</content:encoded><enclosure url="${pic('e.png')}" type="image/png" length="1"/><media:thumbnail url="${pic('t.jpg')}"/><media:content url="${pic('c.jpg')}" type="image/jpeg"/>`,
        undefined,
        [pic('c.jpg'), pic('t.jpg'), pic('e.png')],
      ],
      [
        'a pixel is no picture; a relative picture of the text resolves against the link',
        `<media:content url="${pic('pixel.gif')}" medium="image" width="1" height="1"/><description>${cdata('<img src="../pics/wave.jpg" width="800" height="500"> Waves.')}</description>`,
        'https://tides.example/news/pics/wave.jpg',
        [],
      ],
      [
        'a sized later picture does not beat an unsized earlier one',
        `<media:content url="${pic('c.jpg')}" medium="image"/><enclosure url="${pic('e.jpg')}" type="image/jpeg" length="1"/><description>${cdata('<img src="https://stats.example/p.gif" width="1" height="1"><img src="/img/i.jpg" width="900" height="600">')}</description>`,
        undefined,
        [pic('c.jpg'), pic('e.jpg'), pic('i.jpg')],
      ],
    ];
    for (const [name, elements, bigImage, images] of cases) {
      const item = importOne(link, elements);
      assert.equal(item.bigImage, bigImage, name);
      assert.deepEqual(item.images, images, name);
    }
  });

  it('refuses what is not a feed', () => {
    // An ordinary web page must throw and not pass as a feed without items.
    assert.throws(() =>
      importFeed('<html><body>no feed</body></html>', { tagId: 1003, now: NOW, location: 'x' }),
    );
  });
});

describe('ingest command', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-ingest-'));
  const store = new SqliteContentStore(path.join(dir, 'content.db'));
  after(async () => {
    // The store is closed before its folder is removed, because some systems refuse to delete a
    // database file that is still open.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads its arguments', () => {
    assert.deepEqual(parseArguments(['feed.xml', '--tag', '1015']), { location: 'feed.xml', tagId: 1015 });
    assert.deepEqual(parseArguments(['--tag=1021', 'https://a.example/rss']), {
      location: 'https://a.example/rss',
      tagId: 1021,
    });
    // In turn: nothing at all, no tag, tag 7, two locations, and an unknown option.
    for (const argv of [
      [],
      ['feed.xml'],
      ['feed.xml', '--tag', '7'],
      ['a', 'b', '--tag', '1015'],
      ['a', '--tagz', '1'],
    ]) {
      assert.throws(() => parseArguments(argv), UsageError, argv.join(' '));
    }
  });

  it('adds the entries once and updates them when the feed is read again', async () => {
    const options = {
      location: 'harbor-rss.xml',
      tagId: 1003,
      imagesDir: path.join(dir, 'images'),
      now: NOW * 1000,
    };
    const first = await ingest(store, fixture('harbor-rss.xml'), options);
    assert.deepEqual([first.added, first.updated], [3, 0]);
    // The place in the store's order after the first run, kept to compare with the row after the
    // second.
    const seq = (await store.item(first.feed.items[0].id))?.seq;
    // Changes the words of one title and leaves the rest of the feed alone, so the entries are
    // recognised as the same ones.
    const changed = fixture('harbor-rss.xml').replace('on Monday', 'from Monday');
    const second = await ingest(store, changed, options);
    // Three although one title differs: `updated` counts the entries that were already there, not
    // those whose text changed.
    assert.deepEqual([second.added, second.updated], [0, 3]);
    const row = await store.item(first.feed.items[0].id);
    assert.equal(row?.seq, seq, 'an updated item keeps its place');
    assert.match(row?.title ?? '', /from Monday/);
    assert.equal(await store.itemCount('news'), 3);
    // A second hit would mean that the earlier text had stayed in the index beside the new one.
    const found = await store.search('"monday"', { maxSeq: await store.maxSeq(), limit: 10, offset: 0 });
    assert.equal(found.length, 1, 'the search index follows the update');
    assert.equal(row?.source_title, 'Harbor Gazette');

    const atom = await ingest(store, fixture('lab-notes-atom.xml'), {
      ...options,
      tagId: 1017,
      location: 'lab.atom',
    });
    assert.equal(atom.added, 2);
  });

  it('draws an icon for a source whose feed names none', async () => {
    // An earlier test stored this feed with its icon. Removing the element leaves no address to
    // use, so a picture has to be made.
    const text = fixture('lab-notes-atom.xml').replace(/<icon>.*<\/icon>/, '');
    const report = await ingest(store, text, {
      location: 'lab.atom',
      tagId: 1017,
      imagesDir: path.join(dir, 'images'),
    });
    assert.match(report.feed.source.iconUrl, /^\/images\/source-feed-[0-9a-f]{12}\.png$/);
    // The icon address begins with `/images/` and `imagesDir` is the `images` folder inside `dir`,
    // so joining `dir` and the address gives the file on disk. Renaming that folder in the options
    // would break this check.
    assert.ok(fs.existsSync(path.join(dir, report.feed.source.iconUrl)));
  });
});
