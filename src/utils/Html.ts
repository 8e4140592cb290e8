import { decodeHTML } from 'entities/decode';

/** Cleans server text for display. */
export class Html {
  /** One tag: a "<", anything but ">", then ">". */
  static readonly sReg = /<[^>]*>/g;

  /** Decodes HTML character references once; unknown references stay as they are. */
  static readonly html: (text: string) => string = decodeHTML;

  /**
   * The text with its character references decoded and then every tag removed, so that markup sent
   * escaped ("&lt;b&gt;") goes too. Nothing is trimmed; a missing text gives "".
   */
  static removeHtmlLabel(text: string | null | undefined): string {
    if (text == null) return '';
    return Html.html(text).replace(Html.sReg, '');
  }
}
