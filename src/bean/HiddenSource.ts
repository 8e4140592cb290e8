import { JsonReader } from './JsonReader';

/** A source whose stories the reader has asked not to see. */
export class HiddenSource {
  constructor(
    readonly id: string,
    /** The display name when it was hidden. */
    readonly name: string,
    /** Milliseconds since 1970. */
    readonly hiddenAt: number,
  ) {}

  static fromJson(json: unknown): HiddenSource {
    const reader = new JsonReader(json, 'HiddenSource');
    return new HiddenSource(
      reader.string('id'),
      reader.optionalString('name') ?? '',
      reader.integer('hidden_at'),
    );
  }

  toJson(): { id: string; name: string; hidden_at: number } {
    return { id: this.id, name: this.name, hidden_at: this.hiddenAt };
  }
}
