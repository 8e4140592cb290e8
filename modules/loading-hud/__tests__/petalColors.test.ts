/*
 * Follows a colour through the indicator's colour code: `petalColors` end to end, then
 * `blendColors` and `parseColor` alone. A colour is parsed into 8-bit channels, blended towards a
 * faint copy of itself and written back as `#RRGGBBAA`. The expected values are literals, so a
 * change to the rounding, the gamma or the petal count shows up here.
 */
import { blendColors } from '../blendColors';
import { petalColors } from '../index';
import { parseColor, type IndicatorColor, type Rgba } from '../parseColor';

const rgba = (red: number, green: number, blue: number, alpha: number): Rgba => ({ red, green, blue, alpha });

describe('petalColors', () => {
  it('fades white from alpha 0x11 at petal 0 to nearly opaque at petal 11', () => {
    const fills = petalColors('white');
    expect(fills).toHaveLength(12);
    expect(fills[0]).toBe('#FFFFFF11');
    // 255 + (1 - 6/12) * (17 - 255) = 136
    expect(fills[6]).toBe('#FFFFFF88');
    // 255 + (1/12) * (17 - 255) = 235.17, rounded to 235
    expect(fills[11]).toBe('#FFFFFFEB');
    expect(fills.every((fill) => fill.startsWith('#FFFFFF'))).toBe(true);
    // `slice(7)` skips `#RRGGBB` and leaves the two alpha digits. The sort works on a copy,
    // because sorting `alphas` in place would compare the list with itself and always pass.
    const alphas = fills.map((fill) => parseInt(fill.slice(7), 16));
    expect(alphas).toEqual([...alphas].sort((a, b) => a - b));
  });

  it.each<[IndicatorColor, string, string]>([
    ['#FFFFFF', '#FFFFFF11', '#FFFFFFEB'],
    [0xffffffff, '#FFFFFF11', '#FFFFFFEB'],
    // 128 + (1/12) * (17 - 128) = 118.75, rounded to 119
    ['#FFFFFF80', '#FFFFFF11', '#FFFFFF77'],
    // Red, green and blue come back unchanged from linear light.
    ['#3366CC', '#3366CC11', '#3366CCEB'],
  ])('keeps the channels of %s: petal 0 %s, petal 11 %s', (color, first, last) => {
    const fills = petalColors(color);
    expect([fills[0], fills[11]]).toEqual([first, last]);
  });
});

describe('blendColors', () => {
  // Alpha differs as well as the channels, so a single blend shows both rules: gamma for the
  // channels, a plain mix for alpha.
  const black = rgba(0, 0, 0, 0);
  const white = rgba(255, 255, 255, 255);

  it.each<[string, number, Rgba]>([
    ['gives the first colour at 0', 0, black],
    ['gives the second colour at 1', 1, white],
    // Red, green and blue: 0.5 ** (1 / 2.2) * 255 = 186.07 in linear light (not 128); alpha 127.5 → 128.
    ['mixes light, not stored values, half way', 0.5, rgba(186, 186, 186, 128)],
  ])('%s', (_, fraction, expected) => {
    expect(blendColors(black, white, fraction)).toEqual(expected);
  });
});

describe('parseColor', () => {
  // The string `#3366CC80` and the number 0x803366cc are the same colour: alpha is last in strings
  // and first in numbers. In `#fff8` each digit is doubled, giving alpha 0x88.
  it.each<[IndicatorColor, Rgba]>([
    ['white', rgba(255, 255, 255, 255)],
    [' Black ', rgba(0, 0, 0, 255)],
    ['transparent', rgba(0, 0, 0, 0)],
    ['#fff', rgba(255, 255, 255, 255)],
    ['#fff8', rgba(255, 255, 255, 0x88)],
    ['#3366CC', rgba(0x33, 0x66, 0xcc, 255)],
    ['#3366CC80', rgba(0x33, 0x66, 0xcc, 0x80)],
    ['rgb(51, 102, 204)', rgba(0x33, 0x66, 0xcc, 255)],
    ['rgba(51,102,204,0.5)', rgba(0x33, 0x66, 0xcc, 128)],
    [0x803366cc, rgba(0x33, 0x66, 0xcc, 0x80)],
  ])('reads %p', (color, expected) => {
    expect(parseColor(color)).toEqual(expected);
  });

  it.each<IndicatorColor>(['whitish', '#12345', '#GGGGGG', 'rgb(300, 0, 0)', 'rgba(0, 0, 0, 2)', -1, 1.5])(
    'refuses %p',
    (color) => {
      expect(() => parseColor(color)).toThrow(TypeError);
      // `petalColors` parses before it blends, so the parser's error reaches its caller unchanged.
      expect(() => petalColors(color)).toThrow(TypeError);
    },
  );
});
