/*
 * Computes WCAG contrast ratios for the colour pairs of both palettes and holds each against its
 * minimum. `luminance` turns a colour into a number from 0 to 1, `contrast` compares two of them,
 * and `PAIRS` names the roles that meet on screen, its first five text roles crossed with four
 * surfaces. A role drawn on a new surface is checked only once its pair is added there.
 */
import { darkPalette, lightPalette, type Palette } from '../AppTheme';

/** The relative luminance of an opaque "#RRGGBB" colour (WCAG 2). */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${hex}`);
  const [red, green, blue] = match.slice(1).map((part) => {
    // Undoes the sRGB curve channel by channel: 0x80 is 128 / 255 = 0.502, which gives about
    // 0.216, well under half the light.
    const value = parseInt(part, 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrast(foreground: string, background: string): number {
  // Sorted so that the lighter colour is on top whichever way round the pair is given. White and
  // black give 1.05 / 0.05 = 21, a colour on itself gives 1.
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

type Role = keyof Palette;

/** Every text role on every surface it is drawn on, with the minimum for its size. */
const PAIRS: [text: Role, on: Role, minimum: number][] = [
  ...(['text', 'textTitle', 'textSecondary', 'textRead', 'accentText'] as const).flatMap((text) =>
    (['background', 'surface', 'groupedBackground', 'sheet'] as const).map(
      (on) => [text, on, 4.5] as [Role, Role, number],
    ),
  ),
  ['text', 'dialog', 4.5],
  ['textSecondary', 'dialog', 4.5],
  ['accentText', 'dialog', 4.5],
  ['text', 'menu', 4.5],
  ['unselected', 'surface', 4.5],
  ['onAccent', 'accentButton', 4.5],
  ['hudText', 'hud', 4.5],
  ['snackBarText', 'snackBar', 4.5],
  ['snackBarAction', 'snackBar', 4.5],
  ['noticeText', 'notice', 4.5],
  ['textSecondary', 'menu', 4.5],
  ['inputText', 'input', 4.5],
  ['textSecondary', 'input', 4.5],
  ['brandBoxText', 'brandBox', 4.5],
  // Non-text parts (icons, indicators) need 3:1.
  ['icon', 'surface', 3],
  ['icon', 'sheet', 3],
  ['accent', 'surface', 3],
];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_, palette) => {
  it.each(PAIRS)('draws %s on %s at %d:1 or more', (text, on, minimum) => {
    expect(contrast(String(palette[text]), String(palette[on]))).toBeGreaterThanOrEqual(minimum);
  });
});

describe('the two palettes', () => {
  it('give every role a colour in both, and tell dark from light by their pages', () => {
    // Sorted, so the order in which the palettes declare their roles does not matter, only that
    // neither lacks one.
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    expect(luminance(lightPalette.background)).toBeGreaterThan(0.9);
    expect(luminance(darkPalette.background)).toBeLessThan(0.02);
  });
});
