/*
 * Checks the text functions that turn a page into its offline copy, with fixed strings and no
 * server. One page address serves all the head and picture cases; its query holds an ampersand, so
 * escaping is tested too. The picture cases share one piece of HTML, first searched for addresses
 * and then rewritten from a map of data addresses.
 */
import {
  KEPT_PAGE_POLICY,
  PICTURE_MAX_BYTES,
  pictureAddresses,
  pictureDataAddress,
  withInlinedPictures,
  withOfflineHead,
} from '../offlineCopy';

const PAGE = 'https://pages.test/article/a?x=1&y=2';
/**
 * The ampersand of `PAGE` appears here as `&amp;`, since the base address is written into an
 * attribute.
 */
const HEAD = `<meta http-equiv="Content-Security-Policy" content="${KEPT_PAGE_POLICY}"><base href="https://pages.test/article/a?x=1&amp;y=2">`;

describe('the head of a kept copy', () => {
  it.each([
    [
      'after the head tag',
      '<!doctype html><html><head lang="en"><title>t</title>',
      `<!doctype html><html><head lang="en">${HEAD}<title>t</title>`,
    ],
    [
      'after the document type when there is no head tag',
      '<!DOCTYPE html><p>x',
      `<!DOCTYPE html>${HEAD}<p>x`,
    ],
    ['at the start of a bare fragment', '<p>x</p>', `${HEAD}<p>x</p>`],
  ])('goes %s', (_case, html, expected) => {
    expect(withOfflineHead(html, PAGE)).toBe(expected);
  });
});

describe('the pictures of a kept copy', () => {
  // The first and third pictures share an address, and the second has `src` after `alt`. The
  // `data:` and `javascript:` sources parse as addresses but fail the protocol check, and `imgx`
  // is not an `img` tag.
  const html =
    '<img src="/images/a.png" alt=""><img alt="" src="https://cdn.test/b.jpg?w=1&amp;h=2">' +
    '<img src="/images/a.png"><img src="data:image/png;base64,AA=="><img src="javascript:x"><imgx src="/no.png">';

  it('are found once each, absolute, only over http(s)', () => {
    expect(pictureAddresses(html, PAGE)).toEqual([
      'https://pages.test/images/a.png',
      'https://cdn.test/b.jpg?w=1&h=2',
    ]);
  });

  it('are put in their places by address, the others left as they were', () => {
    // Keys are absolute, unescaped addresses. The second picture has no entry, so its tag comes
    // back unchanged, `&amp;` included.
    const inlined = new Map([['https://pages.test/images/a.png', 'data:image/png;base64,QQ==']]);
    expect(withInlinedPictures(html, PAGE, inlined)).toBe(
      '<img src="data:image/png;base64,QQ==" alt=""><img alt="" src="https://cdn.test/b.jpg?w=1&amp;h=2">' +
        '<img src="data:image/png;base64,QQ=="><img src="data:image/png;base64,AA=="><img src="javascript:x"><imgx src="/no.png">',
    );
  });

  // `Image/JPEG; q=1` is cut at the semicolon and lowercased to `image/jpeg` before the check. The
  // large picture has 307,201 bytes, one over the limit.
  it.each<[string, string, Uint8Array, string | undefined]>([
    ['a small PNG', 'image/png', Uint8Array.of(1, 2, 3), 'data:image/png;base64,AQID'],
    ['a JPEG with parameters', 'Image/JPEG; q=1', Uint8Array.of(255), 'data:image/jpeg;base64,/w=='],
    ['an SVG, which may hold scripts', 'image/svg+xml', Uint8Array.of(60), undefined],
    ['an empty answer', 'image/png', new Uint8Array(0), undefined],
    ['a large picture', 'image/png', new Uint8Array(PICTURE_MAX_BYTES + 1), undefined],
  ])('become data addresses only when small and of a known kind: %s', (_case, type, bytes, expected) => {
    expect(pictureDataAddress(type, bytes)).toBe(expected);
  });
});
