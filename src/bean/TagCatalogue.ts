import { AppIconData } from '../iconfont/AppIconData';
import { LabelIcon } from './LabelIcon';

/** The personalised stream: always the first tab, never stored. */
export const FOR_YOU = new LabelIcon(1000, 'FOR YOU');

const FOR_YOU_KEY = String(FOR_YOU.id);

// The built-in catalogue, in the order it is offered, by the id text it is stored under.
const BUILT_IN_TAGS = new Map<string, LabelIcon>(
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

/** The tags the app knows without the server: "FOR YOU" and the built-in catalogue with its glyphs. */
export class TagCatalogue {
  /** Turns stored id texts into catalogue tags; unknown and empty ids are dropped. */
  static mapFromKeys(keys: readonly (string | null | undefined)[] | null | undefined): LabelIcon[] {
    if (!keys) return [];
    const tags: LabelIcon[] = [];
    for (const key of keys) {
      if (!key) continue;
      if (key === FOR_YOU_KEY) tags.push(FOR_YOU);
      else {
        const tag = BUILT_IN_TAGS.get(key);
        if (tag) tags.push(tag);
      }
    }
    return tags;
  }

  /** The built-in "appIcon" glyph of a tag, as a one-character text, or undefined when it has none. */
  static getIcon(id: number): string | undefined {
    return AppIconData.tagGlyphs.get(id);
  }

  /** Whether the tag has a built-in glyph, so that a picture of its own is not kept. */
  static isCacheIcon(id: number): boolean {
    return AppIconData.tagGlyphs.has(id);
  }

  /** The stored ids of a user who has chosen no tags. */
  static getDefaultTags(): string[] {
    return [FOR_YOU_KEY];
  }

  /** The built-in catalogue, in the order it is offered; a fresh list. */
  static builtInTags(): LabelIcon[] {
    return [...BUILT_IN_TAGS.values()];
  }
}
