/*
 * Checks the two icon fonts from three sides at once: the .ttf files on disk, the glyph constants
 * the app draws with, and the output of the font build script. A small TrueType reader pulls code
 * points, outlines and the family name straight out of the file bytes, and one parameterised suite
 * runs the same checks for both fonts. The later suites pin single constants to their code points
 * and check what the loader passes to expo-font, which is mocked, so no font is really registered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadAsync } from 'expo-font';

import { AppIconData } from '../AppIconData';
import { IconFonts, ICON_FONT_SOURCES } from '../IconFonts';
import { SearchIconData } from '../SearchIconData';

/**
 * Three levels up from this folder, the directory that the font paths below are relative to.
 */
const ROOT = join(__dirname, '../../..');
// The build script is plain Node: it builds the fonts in memory without writing them.
const { ICON_FONTS, buildIconFonts } = jest.requireActual<{
  ICON_FONTS: readonly { family: string; file: string; glyphs: readonly [number, string, string][] }[];
  buildIconFonts: () => Map<string, Buffer>;
}>('../../../scripts/build-icon-fonts.js');

// Jest hoists this call above the imports, so IconFonts already receives the mocked functions when
// it is first evaluated.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => false),
  useFonts: jest.fn(() => [false, null]),
}));

/** The parts of a TrueType file the tests look at: its family name, code points and outlines. */
class TrueTypeFile {
  private readonly view: DataView;
  private readonly tables = new Map<string, number>();

  constructor(bytes: Buffer) {
    // A Buffer may be a window into a larger ArrayBuffer, so its offset and length must be passed
    // on, or every read could start at the wrong byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const tableCount = this.u16(4);
    for (let index = 0; index < tableCount; index++) {
      // Table records follow a 12-byte header and take 16 bytes each: the tag comes first and the
      // table's offset from the start of the file is at byte 8.
      const record = 12 + index * 16;
      const tag = String.fromCharCode(...[0, 1, 2, 3].map((i) => this.view.getUint8(record + i)));
      this.tables.set(tag, this.u32(record + 8));
    }
  }

  /** Code point → glyph index, from the Windows Unicode BMP subtable (format 4). */
  characterMap(): Map<number, number> {
    const cmap = this.table('cmap');
    let subtable = -1;
    for (let index = 0; index < this.u16(cmap + 2); index++) {
      const record = cmap + 4 + index * 8;
      if (this.u16(record) === 3 && this.u16(record + 2) === 1) subtable = cmap + this.u32(record + 4);
    }
    // The sign is tested first because reading at -1 would throw a RangeError instead of this
    // message.
    if (subtable < 0 || this.u16(subtable) !== 4) throw new Error('no format 4 Unicode subtable');
    const segments = this.u16(subtable + 6) / 2;
    const ends = subtable + 14;
    // Two padding bytes separate the end codes from the start codes; without the extra 2 every
    // later array would be read one entry off.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    const map = new Map<number, number>();
    for (let segment = 0; segment < segments; segment++) {
      const start = this.u16(starts + segment * 2);
      const end = this.u16(ends + segment * 2);
      const delta = this.u16(deltas + segment * 2);
      const rangeOffset = this.u16(rangeOffsets + segment * 2);
      // The format closes with a segment for 0xFFFF that stands for no character, so it is kept
      // out of the map.
      for (let codePoint = start; codePoint <= end && codePoint !== 0xffff; codePoint++) {
        if (rangeOffset === 0) {
          // The delta is added modulo 65536: code point 0xE900 with delta 0x1701 gives 0x10001,
          // which is glyph 1.
          map.set(codePoint, (codePoint + delta) & 0xffff);
        } else {
          // A non-zero range offset counts in bytes from the position of its own entry, hence the
          // entry's address in the sum. A glyph of 0 found there means the character is missing.
          const glyph = this.u16(rangeOffsets + segment * 2 + rangeOffset + (codePoint - start) * 2);
          if (glyph !== 0) map.set(codePoint, (glyph + delta) & 0xffff);
        }
      }
    }
    return map;
  }

  /** Number of contours of a glyph (0 for an empty glyph). */
  contourCount(glyph: number): number {
    const longOffsets = this.u16(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    // The short form of the table stores half the byte offset, so it is doubled.
    const offset = (i: number) => (longOffsets ? this.u32(loca + i * 4) : this.u16(loca + i * 2) * 2);
    // Two equal neighbouring offsets mean the glyph has no data; reading on would return the count
    // of the next glyph.
    if (offset(glyph + 1) === offset(glyph)) return 0;
    // The count is signed: a composite glyph has a negative one, so it would not pass the outline
    // test below.
    return this.view.getInt16(this.table('glyf') + offset(glyph));
  }

  /** The family name (name id 1), as written for Windows. */
  familyName(): string {
    const name = this.table('name');
    const strings = name + this.u16(name + 4);
    for (let index = 0; index < this.u16(name + 2); index++) {
      const record = name + 6 + index * 12;
      if (this.u16(record) === 3 && this.u16(record + 6) === 1) {
        const length = this.u16(record + 8);
        const start = strings + this.u16(record + 10);
        // Windows names are UTF-16 and their length is in bytes, so there are half as many units.
        const units = Array.from({ length: length / 2 }, (_, i) => this.u16(start + i * 2));
        return String.fromCharCode(...units);
      }
    }
    throw new Error('no family name');
  }

  private table(tag: string): number {
    const offset = this.tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  }

  private u16(offset: number): number {
    // DataView reads big-endian by default, which is the byte order of TrueType.
    return this.view.getUint16(offset);
  }

  private u32(offset: number): number {
    return this.view.getUint32(offset);
  }
}

const byValue = (a: number, b: number) => a - b;
/**
 * Duplicates are dropped because constants may share a glyph: `impact` and `defaultTag` are both
 * U+E90B.
 */
const codePointsOf = (glyphs: readonly string[]) =>
  [...new Set(glyphs.map((glyph) => glyph.codePointAt(0)!))].sort(byValue);
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
/**
 * Keeps the string fields only, which leaves out `matchTextDirection` and the `tagGlyphs` map.
 */
const dataOf = (data: object) =>
  Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

describe.each([
  {
    family: 'appIcon',
    file: 'assets/fonts/appIcon.ttf',
    data: AppIconData,
    codePoints: range(0xe900, 0xe91a),
  },
  {
    family: 'searchIcon',
    file: 'assets/fonts/searchIcon.ttf',
    data: SearchIconData,
    codePoints: range(0xe900, 0xe902),
  },
])('the $family font', ({ family, file, data, codePoints }) => {
  const font = new TrueTypeFile(readFileSync(join(ROOT, file)));

  it('has exactly the expected code points, each with an outline', () => {
    const map = font.characterMap();
    expect([...map.keys()].sort(byValue)).toEqual(codePoints);
    for (const glyph of map.values()) expect(font.contourCount(glyph)).toBeGreaterThan(0);
  });

  it('is named after its family', () => {
    expect(font.familyName()).toBe(family);
    expect(data.fontFamily).toBe(family);
  });

  it('has a glyph for every constant, and a constant for every glyph', () => {
    const glyphs = dataOf(data)
      .filter(([key]) => key !== 'fontFamily')
      .map(([, glyph]) => glyph);
    for (const glyph of glyphs) expect([...glyph]).toHaveLength(1);
    expect(codePointsOf(glyphs)).toEqual(codePoints);
  });

  it('names each glyph of the build as the constant at that code point', () => {
    const built = ICON_FONTS.find((entry) => entry.family === family)!;
    const constants = new Map(dataOf(data));
    for (const [codePoint, name] of built.glyphs) {
      // A build name without a constant yields undefined and fails here too.
      expect(constants.get(name)?.codePointAt(0)).toBe(codePoint);
    }
  });

  // The comparison is byte for byte, so a change to the script's output needs the font files
  // written again.
  it('is what the build script makes today', () => {
    expect(
      buildIconFonts()
        .get(file)!
        .equals(readFileSync(join(ROOT, file))),
    ).toBe(true);
  });
});

describe('AppIconData', () => {
  it('maps tag 1001 to U+E900 and tags 1002 to 1020 from U+E902 on', () => {
    expect(AppIconData.tagGlyphs.get(1001)).toBe('\ue900');
    for (let id = 1002; id <= 1020; id++) {
      expect(AppIconData.tagGlyphs.get(id)?.codePointAt(0)).toBe(0xe902 + id - 1002);
    }
    expect(AppIconData.tagGlyphs.size).toBe(20);
    // U+E901 lies between the first tag and the rest, so a run without that gap would hand a tag
    // the manage button's glyph.
    expect([...AppIconData.tagGlyphs.values()]).not.toContain(AppIconData.tagManage);
  });

  it.each([
    ['tagManage', 'E901'],
    ['defaultTag', 'E90B'],
    ['impact', 'E90B'],
    ['religion', 'E900'],
    ['politics', 'E90F'],
    ['tech', 'E914'],
    ['mine', 'E915'],
    ['video', 'E916'],
    ['home', 'E917'],
  ] as const)('%s is U+%s', (name, codePoint) => {
    expect(AppIconData[name].codePointAt(0)).toBe(parseInt(codePoint, 16));
  });
});

describe('SearchIconData', () => {
  it.each([
    ['back', 'E900'],
    ['clear', 'E901'],
    ['clearHistory', 'E902'],
  ] as const)('%s is U+%s', (name, codePoint) => {
    expect(SearchIconData[name].codePointAt(0)).toBe(parseInt(codePoint, 16));
  });
});

describe('IconFonts.load', () => {
  it('registers both font files under their family names', async () => {
    await IconFonts.load();
    expect(loadAsync).toHaveBeenCalledWith(ICON_FONT_SOURCES);
    expect(Object.keys(ICON_FONT_SOURCES).sort()).toEqual(['appIcon', 'searchIcon']);
    for (const source of Object.values(ICON_FONT_SOURCES)) expect(source).toBeTruthy();
  });
});
