// Builds the app's two icon fonts, assets/fonts/appIcon.ttf and assets/fonts/searchIcon.ttf, from the SVG icons
// of the Material Design Icons set (@mdi/svg, Apache-2.0). Run with `npm run build:fonts`; the output depends
// only on the icon set's version and on the tables below, so running it again gives the same bytes.
'use strict';
/* global __dirname, Buffer */

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ICON_DIR = path.join(path.dirname(require.resolve('@mdi/svg/package.json')), 'svg');

/** Font units per em; every glyph is one em wide and fills the line box from descent to ascent. */
const UNITS_PER_EM = 1024;
const ASCENT = 896;
const DESCENT = -128;
/** The icon set draws on a 24 × 24 grid. */
const ICON_GRID = 24;
/** Fixed creation time (2024-01-01) so that a rebuild gives the same bytes. */
const FONT_TIMESTAMP = 1704067200;
const FONT_VERSION = '1.0';

/**
 * The fonts: for each code point, the glyph's name (the constant in src/iconfont) and the icon drawn there.
 * @type {readonly { family: string, file: string, glyphs: readonly [number, string, string][] }[]}
 */
const ICON_FONTS = [
  {
    family: 'appIcon',
    file: 'assets/fonts/appIcon.ttf',
    glyphs: [
      // Built-in tag glyphs: id 1001 is U+E900, ids 1002 to 1020 are U+E902 to U+E914.
      [0xe900, 'religion', 'hands-pray'],
      [0xe901, 'tagManage', 'view-grid-plus'],
      [0xe902, 'entertainment', 'movie-open'],
      [0xe903, 'homeLiving', 'sofa'],
      [0xe904, 'weirdNews', 'alien'],
      [0xe905, 'artsCulture', 'palette'],
      [0xe906, 'business', 'briefcase'],
      [0xe907, 'crime', 'handcuffs'],
      [0xe908, 'education', 'school'],
      [0xe909, 'environment', 'leaf'],
      [0xe90a, 'foodDrink', 'silverware-fork-knife'],
      // IMPACT's glyph, which is also the glyph of a tag without an icon of its own.
      [0xe90b, 'impact', 'bullhorn'],
      [0xe90c, 'media', 'television-classic'],
      [0xe90d, 'money', 'cash'],
      [0xe90e, 'parents', 'human-male-female-child'],
      [0xe90f, 'politics', 'vote'],
      [0xe910, 'worldNews', 'earth'],
      [0xe911, 'science', 'atom'],
      [0xe912, 'sports', 'soccer'],
      [0xe913, 'style', 'hanger'],
      [0xe914, 'tech', 'laptop'],
      // Bottom bar of the home screen.
      [0xe915, 'mine', 'account'],
      [0xe916, 'video', 'play-circle'],
      [0xe917, 'home', 'home'],
      // Tag chips (remove, add) and the forward arrows of the Mine tab.
      [0xe918, 'close', 'close'],
      [0xe919, 'add', 'plus'],
      [0xe91a, 'forward', 'chevron-right'],
    ],
  },
  {
    family: 'searchIcon',
    file: 'assets/fonts/searchIcon.ttf',
    glyphs: [
      [0xe900, 'back', 'arrow-left'],
      [0xe901, 'clear', 'close-circle'],
      [0xe902, 'clearHistory', 'trash-can-outline'],
    ],
  },
];

/** The single path of an icon file, moved from the icon grid (y down) into font units (y up). */
function glyphOutline(iconName) {
  const svgpath = require('svgpath');
  const svg = fs.readFileSync(path.join(ICON_DIR, `${iconName}.svg`), 'utf8');
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${iconName}: unexpected view box`);
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length !== 1 || /transform=/.test(svg)) throw new Error(`${iconName}: expected one plain path`);
  const scale = UNITS_PER_EM / ICON_GRID;
  return svgpath(paths[0]).scale(scale, -scale).translate(0, ASCENT).abs().round(2).toString();
}

function escapeXml(text) {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);
}

/** The SVG font that svg2ttf turns into TrueType. */
function svgFont(font) {
  const glyphs = font.glyphs.map(
    ([codePoint, name, icon]) =>
      `<glyph glyph-name="${escapeXml(name)}" unicode="&#x${codePoint.toString(16)};" ` +
      `horiz-adv-x="${UNITS_PER_EM}" d="${glyphOutline(icon)}"/>`,
  );
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${font.family}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${font.family}" font-weight="400" font-style="normal" ` +
      `units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

/** Builds every font in memory: file (relative to the repository) → TrueType bytes. */
function buildIconFonts() {
  const svg2ttf = require('svg2ttf');
  const iconSetVersion = require('@mdi/svg/package.json').version;
  return new Map(
    ICON_FONTS.map((font) => {
      const ttf = svg2ttf(svgFont(font), {
        ts: FONT_TIMESTAMP,
        version: FONT_VERSION,
        description: `Quillo ${font.family} icons, from Material Design Icons ${iconSetVersion}`,
        copyright: 'Icons: Material Design Icons by Pictogrammers, Apache License 2.0',
      });
      return [font.file, Buffer.from(ttf.buffer)];
    }),
  );
}

function main() {
  for (const [file, bytes] of buildIconFonts()) {
    const target = path.join(ROOT, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
}

module.exports = { ICON_FONTS, buildIconFonts };

if (require.main === module) main();
