/** Font family of the app's own icon font (assets/fonts/appIcon.ttf). */
export const APP_ICON_FONT_FAMILY = 'appIcon';

const glyph = (codePoint: number): string => String.fromCodePoint(codePoint);

/**
 * Glyphs of the "appIcon" font, each a one-character text to draw in that font family. The glyphs are not
 * mirrored in right-to-left layouts.
 */
export class AppIconData {
  static readonly fontFamily = APP_ICON_FONT_FAMILY;
  static readonly matchTextDirection = false;

  // Built-in interest tags: id 1001 is U+E900, ids 1002 to 1020 are U+E902 to U+E914 in id order.
  /** Tag 1001, RELIGION. */
  static readonly religion = glyph(0xe900);
  /** Tag 1002, ENTERTAINMENT. */
  static readonly entertainment = glyph(0xe902);
  /** Tag 1003, HOME & LIVING. */
  static readonly homeLiving = glyph(0xe903);
  /** Tag 1004, WEIRD NEWS. */
  static readonly weirdNews = glyph(0xe904);
  /** Tag 1005, ARTS & CULTURE. */
  static readonly artsCulture = glyph(0xe905);
  /** Tag 1006, BUSINESS. */
  static readonly business = glyph(0xe906);
  /** Tag 1007, CRIME. */
  static readonly crime = glyph(0xe907);
  /** Tag 1008, EDUCATION. */
  static readonly education = glyph(0xe908);
  /** Tag 1009, ENVIRONMENT. */
  static readonly environment = glyph(0xe909);
  /** Tag 1010, FOOD & DRINK. */
  static readonly foodDrink = glyph(0xe90a);
  /** Tag 1011, IMPACT. */
  static readonly impact = glyph(0xe90b);
  /** Tag 1012, MEDIA. */
  static readonly media = glyph(0xe90c);
  /** Tag 1013, MONEY. */
  static readonly money = glyph(0xe90d);
  /** Tag 1014, PARENTS. */
  static readonly parents = glyph(0xe90e);
  /** Tag 1015, POLITICS. */
  static readonly politics = glyph(0xe90f);
  /** Tag 1016, WORLD NEWS. */
  static readonly worldNews = glyph(0xe910);
  /** Tag 1017, SCIENCE. */
  static readonly science = glyph(0xe911);
  /** Tag 1018, SPORTS. */
  static readonly sports = glyph(0xe912);
  /** Tag 1019, STYLE. */
  static readonly style = glyph(0xe913);
  /** Tag 1020, TECH. */
  static readonly tech = glyph(0xe914);

  /** The glyph of a tag that has neither a built-in glyph nor an icon of its own (the same as IMPACT's). */
  static readonly defaultTag = glyph(0xe90b);
  /** The news tab bar's button that opens the tag management sheet. */
  static readonly tagManage = glyph(0xe901);

  // Bottom bar of the home screen.
  static readonly mine = glyph(0xe915);
  static readonly video = glyph(0xe916);
  static readonly home = glyph(0xe917);

  /** The remove icon of a chosen tag's chip. */
  static readonly close = glyph(0xe918);
  /** The add icon of a chip of a tag that can be added. */
  static readonly add = glyph(0xe919);
  /** The small forward arrow of the Mine tab's sign-in link and entries. */
  static readonly forward = glyph(0xe91a);

  /** The built-in tag glyphs by tag id (1001 to 1020). */
  static readonly tagGlyphs: ReadonlyMap<number, string> = new Map([
    [1001, glyph(0xe900)],
    ...Array.from({ length: 19 }, (_, index): [number, string] => [1002 + index, glyph(0xe902 + index)]),
  ]);
}
