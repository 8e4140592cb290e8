/** Font family of the search icon font (assets/fonts/searchIcon.ttf). */
export const SEARCH_ICON_FONT_FAMILY = 'searchIcon';

const glyph = (codePoint: number): string => String.fromCodePoint(codePoint);

/**
 * Glyphs of the "searchIcon" font, each a one-character text to draw in that font family. The glyphs are not
 * mirrored in right-to-left layouts.
 */
export class SearchIconData {
  static readonly fontFamily = SEARCH_ICON_FONT_FAMILY;
  static readonly matchTextDirection = false;

  /** The back button of the app bars (settings, about, privacy, news detail, web and search screens). */
  static readonly back = glyph(0xe900);
  /** The search field's clear button. */
  static readonly clear = glyph(0xe901);
  /** The search history's clear-all button. */
  static readonly clearHistory = glyph(0xe902);
}
