/*
 * Follows a video id from its check to the finished page. `isVideoId` decides, `embedUrl` gives an
 * address or undefined, and `playerPageUri` puts the address into a template and encodes the
 * result as a data URI. The page tests decode that URI again to compare what a browser would read.
 */
import { decodeHtmlDataUri, htmlDataUri } from '../../../modules/webview/dataUri';
import { EMBED_URL_PLACEHOLDER, embedUrl, isVideoId, playerPageUri } from '../VideoPlayerPage';

/**
 * Holds the placeholder twice, so replacing only the first one would fail.
 */
const TEMPLATE = `<!doctype html><iframe src="${EMBED_URL_PLACEHOLDER}"></iframe><p data-u="${EMBED_URL_PLACEHOLDER}"></p>`;

/** The attribute values of the page after the markup is parsed, as the browser reads them. */
function parsedSources(uri: string): string[] {
  const html = decodeHtmlDataUri(uri);
  if (html === undefined) throw new Error('not an HTML data URI');
  // A value ends at the first double quote, so an unescaped quote in the address would cut it
  // short and fail the comparison.
  const values = [...html.matchAll(/(?:src|data-u)="([^"]*)"/g)].map((match) => match[1]);
  // `&amp;` is undone last. Undone first, `&amp;lt;` would become `&lt;` and then `<`, one step
  // too many.
  return values.map((value) =>
    value
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&'),
  );
}

describe('the player page', () => {
  it('has the embed address at every placeholder, as the parsed page reads it', () => {
    // The host ends in a slash, yet the address must have a single one before `embed`.
    const url = embedUrl('http://127.0.0.1:8080/', 'dQw4w9WgXcQ')!;
    expect(url).toBe('http://127.0.0.1:8080/embed/dQw4w9WgXcQ?enablejsapi=1&controls=1&rel=0&autoplay=1');
    const uri = playerPageUri(TEMPLATE, url);
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect(parsedSources(uri)).toEqual([url, url]);
    expect(decodeHtmlDataUri(uri)).not.toContain(EMBED_URL_PLACEHOLDER);
  });

  it('is filled in before it is encoded: the encoded page no longer holds the placeholder as written', () => {
    // Replacing in the encoded text finds nothing: "@" is encoded as "%40".
    expect(htmlDataUri(TEMPLATE)).not.toContain(EMBED_URL_PLACEHOLDER);
    expect(decodeHtmlDataUri(playerPageUri(TEMPLATE, 'https://player.test/embed/a'))).toContain(
      'src="https://player.test/embed/a"',
    );
  });

  it('keeps an address with markup characters inside its attribute', () => {
    // Contains both kinds of quote, both angle brackets and `&`, the characters that
    // `parsedSources` turns back.
    const url = 'https://player.test/embed/a?x="><script>alert(1)</script>&y=\'';
    const html = decodeHtmlDataUri(playerPageUri(TEMPLATE, url))!;
    expect(html).not.toContain('<script>');
    expect(parsedSources(playerPageUri(TEMPLATE, url))).toEqual([url, url]);
  });
});

describe('video ids', () => {
  // 64 characters is the longest id accepted; the table below refuses 65.
  it.each(['dQw4w9WgXcQ', 'a', '-_', 'A'.repeat(64), 'Zz09_-'])('%s is played', (id) => {
    expect(isVideoId(id)).toBe(true);
    expect(embedUrl('https://player.test', id)).toBe(
      `https://player.test/embed/${id}?enablejsapi=1&controls=1&rel=0&autoplay=1`,
    );
  });

  it.each([
    ['empty', ''],
    ['too long', 'A'.repeat(65)],
    ['a space', 'a b'],
    ['a path', '../../admin'],
    ['a slash', 'a/b'],
    ['a query', 'a?autoplay=0'],
    ['a fragment', 'a#b'],
    ['a quote', 'a"onload="x'],
    ['markup', '<script>'],
    ['an encoded slash', 'a%2Fb'],
    ['a letter outside ASCII', 'vidéo'],
    ['a line break', 'a\nb'],
    ['absent', undefined],
  ])('%s is refused', (_case, id) => {
    expect(isVideoId(id)).toBe(false);
    expect(embedUrl('https://player.test', id)).toBeUndefined();
  });

  // Values outside the string type must give false, not throw.
  it.each([null, 42, {}])('%p, not a text, is refused', (id) => {
    expect(isVideoId(id)).toBe(false);
  });
});
