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

  equals(other: unknown): boolean {
    return other instanceof LabelIcon && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }
}
