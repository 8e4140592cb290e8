/**
 * A colour as the indicator accepts it: a colour string (`'white'`, `'#RGB'`, `'#RGBA'`, `'#RRGGBB'`,
 * `'#RRGGBBAA'` — alpha last, as in CSS and React Native — `'rgb(r, g, b)'`, `'rgba(r, g, b, a)'` with `a`
 * from 0 to 1) or a number `0xAARRGGBB` (alpha first, as `processColor` gives it).
 */
export type IndicatorColor = string | number;

/** A colour in 8-bit channels, 0 to 255 each; alpha 0 is transparent, 255 opaque. */
export interface Rgba {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

const NAMED_COLORS: Readonly<Record<string, number>> = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  gray: 0xff808080,
  grey: 0xff808080,
  silver: 0xffc0c0c0,
  red: 0xffff0000,
  maroon: 0xff800000,
  orange: 0xffffa500,
  yellow: 0xffffff00,
  olive: 0xff808000,
  lime: 0xff00ff00,
  green: 0xff008000,
  aqua: 0xff00ffff,
  cyan: 0xff00ffff,
  teal: 0xff008080,
  blue: 0xff0000ff,
  navy: 0xff000080,
  fuchsia: 0xffff00ff,
  magenta: 0xffff00ff,
  purple: 0xff800080,
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
const NUMBER = '\\s*(\\d+(?:\\.\\d+)?|\\.\\d+)\\s*';
const RGB = new RegExp(`^rgb\\(${NUMBER},${NUMBER},${NUMBER}\\)$`);
const RGBA = new RegExp(`^rgba\\(${NUMBER},${NUMBER},${NUMBER},${NUMBER}\\)$`);

function fromArgb(value: number): Rgba {
  return {
    alpha: (value >>> 24) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

function fromHex(digits: string): Rgba {
  // '#RGB' and '#RGBA' stand for each digit twice.
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const channel = (index: number) => parseInt(full.slice(index * 2, index * 2 + 2), 16);
  return {
    red: channel(0),
    green: channel(1),
    blue: channel(2),
    alpha: full.length === 8 ? channel(3) : 255,
  };
}

function byte(text: string): number | undefined {
  const value = Number(text);
  return value <= 255 ? Math.round(value) : undefined;
}

function fromFunction(match: RegExpMatchArray): Rgba | undefined {
  const [red, green, blue] = match.slice(1, 4).map(byte);
  const alphaText = match[4];
  const alpha = alphaText === undefined ? 1 : Number(alphaText);
  if (red === undefined || green === undefined || blue === undefined || alpha > 1) return undefined;
  return { red, green, blue, alpha: Math.round(alpha * 255) };
}

function parseString(color: string): Rgba | undefined {
  const text = color.trim().toLowerCase();
  const named = NAMED_COLORS[text];
  if (named !== undefined) return fromArgb(named);
  const hex = HEX.exec(text);
  if (hex) return fromHex(hex[1]);
  const call = RGB.exec(text) ?? RGBA.exec(text);
  return call ? fromFunction(call) : undefined;
}

/** The channels of `color`; throws a `TypeError` for a colour it cannot read. */
export function parseColor(color: IndicatorColor): Rgba {
  if (typeof color === 'number') {
    if (Number.isInteger(color) && color >= 0 && color <= 0xffffffff) return fromArgb(color);
  } else {
    const parsed = parseString(color);
    if (parsed) return parsed;
  }
  throw new TypeError(`Not a colour: ${JSON.stringify(color)}`);
}

/** `color` as `'#RRGGBBAA'`, which React Native and browsers both draw. */
export function formatColor(color: Rgba): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(color.red)}${hex(color.green)}${hex(color.blue)}${hex(color.alpha)}`;
}
