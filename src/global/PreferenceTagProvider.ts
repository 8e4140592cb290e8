import { LabelIcon } from '../bean/LabelIcon';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { useHolder } from '../common/Provider';
import { Global } from './Global';
import { PreferenceKeys } from './PreferenceKeys';

/** The personalised stream: always the first tab, never stored. */
export const FOR_YOU = new LabelIcon(1000, 'FOR YOU');

const FOR_YOU_KEY = String(FOR_YOU.id);

// The built-in catalogue, in the order it is offered.
const _sPreferenceTags = new Map<string, LabelIcon>(
  (
    [
      [1015, 'POLITICS'],
      [1020, 'TECH'],
      [1006, 'BUSINESS'],
      [1018, 'SPORTS'],
      [1016, 'WORLD NEWS'],
      [1003, 'HOME & LIVING'],
      [1002, 'ENTERTAINMENT'],
      [1010, 'FOOD & DRINK'],
      [1008, 'EDUCATION'],
      [1014, 'PARENTS'],
      [1012, 'MEDIA'],
      [1005, 'ARTS & CULTURE'],
      [1017, 'SCIENCE'],
      [1019, 'STYLE'],
      [1009, 'ENVIRONMENT'],
      [1007, 'CRIME'],
      [1001, 'RELIGION'],
      [1004, 'WEIRD NEWS'],
      [1011, 'IMPACT'],
      [1013, 'MONEY'],
    ] as const
  ).map(([id, name]) => [String(id), new LabelIcon(id, name)]),
);

// Glyphs of the "appIcon" font for the built-in tags: 1001 is U+E900, 1002 to 1020 follow from U+E902.
const _sPreferenceIcons = new Map<number, string>([
  [1001, String.fromCodePoint(0xe900)],
  ...Array.from({ length: 19 }, (_, index): [number, string] => [
    1002 + index,
    String.fromCodePoint(0xe902 + index),
  ]),
]);

/** The user's ordered interest tags, placed above every scene. */
export class PreferenceTagProvider extends ChangeNotifier {
  private readonly _tags: LabelIcon[] = [];

  /** The holder above the calling view, without subscribing to its changes (a hook). */
  static get(): PreferenceTagProvider {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useHolder(PreferenceTagProvider);
  }

  /** Turns stored id texts into catalogue tags; unknown and empty ids are dropped. */
  static mapFromKeys(keys: readonly (string | null | undefined)[] | null | undefined): LabelIcon[] {
    if (!keys) return [];
    const tags: LabelIcon[] = [];
    for (const key of keys) {
      if (!key) continue;
      if (key === FOR_YOU_KEY) tags.push(FOR_YOU);
      else {
        const tag = _sPreferenceTags.get(key);
        if (tag) tags.push(tag);
      }
    }
    return tags;
  }

  /** The built-in "appIcon" glyph of a tag, as a one-character text, or undefined when it has none. */
  static getIcon(id: number): string | undefined {
    return _sPreferenceIcons.get(id);
  }

  /** Whether the tag has a built-in glyph, so that a picture of its own is not kept. */
  static isCacheIcon(id: number): boolean {
    return _sPreferenceIcons.has(id);
  }

  static getDefaultTags(): string[] {
    return [FOR_YOU_KEY];
  }

  /** A read-only view of the user's tags. */
  get items(): readonly LabelIcon[] {
    return this._tags;
  }

  /** The ids joined by ","; "" for no tags. */
  getUserTags(): string {
    return this._tags.map((tag) => tag.id).join(',');
  }

  /** The tab list: "FOR YOU" followed by the user's tags. */
  getUserTagUnNull(): LabelIcon[] {
    if (this._tags.length === 0)
      return PreferenceTagProvider.mapFromKeys(PreferenceTagProvider.getDefaultTags());
    return [FOR_YOU, ...this._tags];
  }

  /** Replaces the user's tags and stores them; tells listeners only when `listen` is true. */
  async sync(
    tags: readonly LabelIcon[] | null | undefined,
    options: { listen?: boolean } = {},
  ): Promise<void> {
    this._tags.splice(0, this._tags.length, ...(tags ?? []));
    await this._syncTags(this._tags.map((tag) => String(tag.id)));
    if (options.listen) this.notifyListeners();
  }

  private _syncTags(keys: string[]): Promise<void> {
    return Global.preferences.setStringList(PreferenceKeys.defineTag, keys);
  }
}
