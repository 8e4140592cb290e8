/*
 * Pins the exact output of removeHtmlLabel, one table row per input, with null and undefined in a
 * table of their own. The rows with escaped tags hold only because decoding runs before stripping.
 */
import { Html } from '../Html';

describe('Html.removeHtmlLabel', () => {
  // In the first row one decode gives "<p>Hello&nbsp;world</p>", so the inner reference survives
  // as text; a second decode would turn it into a no-break space.
  it.each([
    [
      'decodes references once, then strips tags',
      '&lt;p&gt;Hello&amp;nbsp;world&lt;/p&gt;',
      'Hello&nbsp;world',
    ],
    ['removes an escaped bold tag', '&lt;b&gt;Breaking&lt;/b&gt; news', 'Breaking news'],
    ['takes the text from "<" to ">" for a tag', 'a < b and c > d', 'a  d'],
    ['keeps a "<" that no ">" follows', '5 &lt; 6', '5 < 6'],
    ['removes plain markup and keeps the text between', '<p>One <a href="x">two</a></p>', 'One two'],
    [
      'decodes Latin-1 names, numeric references and names without ";"',
      '&eacute;&#233;&#xE9; &amp cafe',
      'ééé & cafe',
    ],
    ['leaves unknown references alone', '&zzz; &#; &', '&zzz; &#; &'],
    ['trims nothing', '  spaced  ', '  spaced  '],
    ['keeps the empty text', '', ''],
  ])('%s', (_, text, cleaned) => {
    expect(Html.removeHtmlLabel(text)).toBe(cleaned);
  });

  it.each([undefined, null])('gives "" for a missing text (%s)', (text) => {
    expect(Html.removeHtmlLabel(text)).toBe('');
  });
});
