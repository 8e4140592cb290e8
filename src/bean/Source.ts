import { JsonReader } from './JsonReader';

/** The read-history row of a source ("source" table). */
export interface SourceRow {
  id: string;
  title: string | null;
  icon_url: string | null;
}

/** The publisher of a news item. */
export class Source {
  readonly id: string;
  /** The display name. */
  readonly title: string | undefined;
  readonly iconUrl: string | undefined;

  constructor(id: string, title?: string, iconUrl?: string) {
    this.id = id;
    this.title = title;
    this.iconUrl = iconUrl;
  }

  static fromJson(json: unknown): Source {
    const reader = new JsonReader(json, 'Source');
    return new Source(reader.string('id'), reader.optionalString('title'), reader.optionalString('icon_url'));
  }

  toMap(): SourceRow {
    return { id: this.id, title: this.title ?? null, icon_url: this.iconUrl ?? null };
  }
}
