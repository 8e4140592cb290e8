/*
 * Checks how server JSON turns into items and pages, and how an item picks its cover and becomes a
 * read-history row. Most cases lay overrides over one valid base record, so a table row states
 * just the key under test. Conversions that read a publication time get the same fixed clock,
 * which keeps the relative text stable, and the expected text comes from the localizations loaded
 * before the tests run.
 */
import { AppLocalizations } from '../../internal/AppLocalizations';
import { FeedData } from '../FeedData';
import { FeedItem } from '../FeedItem';
import { Source } from '../Source';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Publication times are in seconds while the clock is in milliseconds, hence the division. NOW is
 * a whole number of seconds, so the result passes the reader's integer check.
 */
const TWO_HOURS_AGO = NOW / 1000 - 2 * 3600;

/**
 * Overrides are spread last, so they replace the defaults. An override of undefined keeps the key
 * but reads as absent, which is how the "missing" cases are built.
 */
function itemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'n1',
    title: 'Title',
    summary: 'Summary',
    link: 'https://news.example/n1',
    published_time: TWO_HOURS_AGO,
    ...overrides,
  };
}

function item(overrides: Record<string, unknown> = {}): FeedItem {
  return FeedItem.fromJson(itemJson(overrides), NOW);
}

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

// The limit of five characters counts the dot: in "photo.jpeg" the dot is at 5 of 10 and passes,
// while in "archive.tar.gzip2" it is at 11 of 17, below 12, and fails.
describe('FeedItem.getSuffix', () => {
  it.each<[string, string | undefined]>([
    ['pic.JPG', '.jpg'],
    ['https://cdn.example/a/b.webp', '.webp'],
    ['photo.jpeg', '.jpeg'],
    ['https://cdn.example/pic.JPEG?w=200', undefined],
    ['https://cdn.example.com/path/file', undefined],
    ['archive.tar.gzip2', undefined],
    ['no-dot', undefined],
    ['', undefined],
  ])('%s gives %s', (text, suffix) => {
    expect(FeedItem.getSuffix(text)).toBe(suffix);
  });
});

// A query or fragment hides the suffix from the first check, so "pic.JPEG?w=200&h=100" passes
// through its last path segment. For "dir/?name=pic.png.long", ".long" is no picture suffix and
// the last segment is empty, so both checks fail.
describe('FeedItem picture check', () => {
  it.each<[string | undefined, boolean]>([
    ['https://cdn.example/pic.JPEG?w=200&h=100', true],
    ['https://cdn.example/pic.gif#top', true],
    ['https://cdn.example/p%20q.png?x=1', true],
    ['https://cdn.example/pic.svg', false],
    ['https://cdn.example/dir/?name=pic.png.long', false],
    ['https://cdn.example?img=a.png.xx', false],
    ['https://cdn.example.com', false],
    ['', false],
    [undefined, false],
  ])('%s is a picture: %s', (url, valid) => {
    expect(FeedItem._isValidateUrl(url)).toBe(valid);
  });
});

describe('FeedItem.getCover', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the big image when valid', { big_image: 'b.webp', images: ['x.png', 'y.gif'] }, 'b.webp'],
    ['else the last valid image', { images: ['x.png', 'y.gif'] }, 'y.gif'],
    ['skipping invalid ones from the end', { big_image: 'b.txt', images: ['x.png', 'y.html'] }, 'x.png'],
    ['none when nothing is a picture', { big_image: '', images: ['a.pdf'] }, undefined],
    ['none without pictures', {}, undefined],
  ])('%s', (_, overrides, cover) => {
    expect(item(overrides).getCover()).toBe(cover);
  });
});

describe('FeedItem.fromJson', () => {
  // The type and author keys are read just for their type and leave no field on the item.
  it('reads every field, cleans texts and makes the time relative', () => {
    const read = item({
      title: '&lt;b&gt;Storm&lt;/b&gt; warning',
      summary: '<p>Rain &amp; wind</p>',
      images: ['x.png'],
      big_image: 'b.webp',
      video_id: 'v9',
      source: { id: 's1', title: 'Daily', icon_url: 'https://cdn.example/s1.png' },
      type: 'news',
      author: 'A. Writer',
    });
    expect(read).toMatchObject({
      id: 'n1',
      title: 'Storm warning',
      summary: 'Rain & wind',
      link: 'https://news.example/n1',
      images: ['x.png'],
      bigImage: 'b.webp',
      videoId: 'v9',
      publishedTime: AppLocalizations.current.hoursForward(2),
      source: new Source('s1', 'Daily', 'https://cdn.example/s1.png'),
      scanned: false,
    });
  });

  // Absent lists stay undefined instead of becoming empty arrays, so callers have to handle both.
  it('gives empty texts and no lists for absent or null keys', () => {
    const read = FeedItem.fromJson({ id: 'n2', published_time: TWO_HOURS_AGO, title: null }, NOW);
    expect(read).toMatchObject({ title: '', summary: '', link: '', scanned: false });
    expect(read.images).toBeUndefined();
    expect(read.source).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric title', { title: 7 }],
    ['images that are not an array', { images: 'x.png' }],
    ['an image that is not a string', { images: ['x.png', 3] }],
    ['a source that is not an object', { source: 's1' }],
    ['a source with a numeric id', { source: { id: 1, title: 'Daily' } }],
    ['a publication time as text', { published_time: '1717243200' }],
    ['a fractional publication time', { published_time: 1.5 }],
    ['a missing publication time', { published_time: undefined }],
    ['a missing id', { id: undefined }],
    ['a numeric type', { type: 1 }],
    ['a numeric author', { author: false }],
  ])('fails for %s', (_, overrides) => {
    // The conversion has to run inside the arrow function, so that expect can catch the throw.
    expect(() => item(overrides)).toThrow(TypeError);
  });

  // An array also has typeof "object", so the reader rules it out separately, before it reads a
  // key.
  it('fails for a value that is not an object', () => {
    expect(() => FeedItem.fromJson(['n1'], NOW)).toThrow(TypeError);
  });

  it.each<[string, string]>([
    ['an https page', 'https://news.example/n1?a=1#top'],
    ['an http page, in capitals', 'HTTP://127.0.0.1:8090/article/n1'],
  ])('keeps the link of %s', (_, link) => {
    expect(item({ link }).link).toBe(link);
  });

  it.each<[string, string]>([
    ['an HTML data URI', 'data:text/html,<script>Toaster.postMessage("forged")</script>'],
    ['a base64 data URI', 'data:text/html;base64,PGgxPkhpPC9oMT4='],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/hosts'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a path without a host', '/article/n1'],
    ['a web address without a host', 'https:///article/n1'],
    ['a data URI behind a space', ' data:text/html,hi'],
  ])('drops the link of %s, so the item opens no page', (_, link) => {
    const read = item({ link });
    expect(read.link).toBe('');
    expect(FeedItem.isWebLink(read.link)).toBe(false);
  });
});

describe('FeedItem.toMap', () => {
  // The row stores the relative text, not a timestamp, and just the source's id.
  it('gives the read-history row', () => {
    const row = item({ images: ['x.png', 'y.gif'], source: { id: 's1', title: 'Daily' } }).toMap();
    expect(row).toEqual({
      id: 'n1',
      title: 'Title',
      summary: 'Summary',
      images: 'x.png,y.gif',
      published_time: AppLocalizations.current.hoursForward(2),
      link: 'https://news.example/n1',
      source: 's1',
    });
  });

  it('writes "" for no images and null for no source', () => {
    expect(item().toMap()).toMatchObject({ images: '', source: null });
  });
});

describe('FeedData.fromJson', () => {
  it('reads the items and the paging mark', () => {
    const page = FeedData.fromJson({ content: [itemJson(), itemJson({ id: 'n2' })], max_id: '77' }, NOW);
    expect(page.content?.map((entry) => entry.id)).toEqual(['n1', 'n2']);
    expect(page.maxId).toBe('77');
  });

  // No clock is passed because no item is converted.
  it('has no content when the key is absent', () => {
    expect(FeedData.fromJson({}).content).toBeUndefined();
  });

  // An error in one item escapes the list conversion, so a single bad entry loses the whole page.
  it.each<[string, Record<string, unknown>]>([
    ['content that is not an array', { content: {} }],
    ['one bad item', { content: [itemJson(), itemJson({ published_time: undefined })] }],
    ['a numeric max id', { max_id: 77 }],
  ])('fails for %s', (_, json) => {
    expect(() => FeedData.fromJson(json, NOW)).toThrow(TypeError);
  });
});
