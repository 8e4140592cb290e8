import { JsonReader } from './JsonReader';

type TagCatalogueModule = typeof import('../global/PreferenceTagProvider');

/**
 * The tag catalogue module builds its tags with this class while it loads, so it is looked up on first use
 * instead of imported: with an import, whichever of the two modules loaded first would see the other
 * unfinished.
 */
function preferenceTagProvider(): TagCatalogueModule['PreferenceTagProvider'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../global/PreferenceTagProvider') as TagCatalogueModule).PreferenceTagProvider;
}

/** An interest tag. Two tags are the same tag when their ids are equal. */
export class LabelIcon {
  readonly id: number;
  readonly name: string;
  /** A Base64-encoded picture, or "" / undefined when the tag has none of its own. */
  readonly icon: string | undefined;

  constructor(id: number, name: string, icon?: string) {
    this.id = id;
    this.name = name;
    this.icon = icon;
  }

  /** Reads a tag of the server; a tag with a built-in glyph keeps no picture of its own. */
  static fromJson(json: unknown): LabelIcon {
    const reader = new JsonReader(json, 'LabelIcon');
    const id = reader.integer('id');
    const name = reader.string('name');
    const icon = reader.optionalString('icon');
    return new LabelIcon(id, name, preferenceTagProvider().isCacheIcon(id) ? '' : icon);
  }

  equals(other: unknown): boolean {
    return other instanceof LabelIcon && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }
}
