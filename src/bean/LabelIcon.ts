import { AppIconData } from '../iconfont/AppIconData';
import { JsonReader } from './JsonReader';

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
    return new LabelIcon(id, name, AppIconData.tagGlyphs.has(id) ? '' : icon);
  }

  equals(other: unknown): boolean {
    return other instanceof LabelIcon && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }
}
