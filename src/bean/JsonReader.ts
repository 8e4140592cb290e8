/** A decoded JSON object: text keys, JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Typed reads of one JSON object. A key that is absent or null reads as absent; a value of another JSON
 * type than the one asked for throws a `TypeError` naming the record and the key, which fails the whole
 * conversion.
 */
export class JsonReader {
  private readonly json: JsonObject;
  private readonly record: string;

  constructor(json: unknown, record: string) {
    if (!isJsonObject(json)) throw new TypeError(`${record}: expected a JSON object, got ${describe(json)}`);
    this.json = json;
    this.record = record;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.record}."${key}": expected ${expected}, got ${describe(value)}`);
  }

  private present(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  private required<T>(key: string, read: (key: string) => T | undefined): T {
    const value = read(key);
    if (value === undefined) throw new TypeError(`${this.record}."${key}": missing`);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'a string', value);
  }

  string(key: string): string {
    return this.required(key, (name) => this.optionalString(name));
  }

  optionalInteger(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined || Number.isInteger(value)) return value as number | undefined;
    return this.fail(key, 'an integer', value);
  }

  integer(key: string): number {
    return this.required(key, (name) => this.optionalInteger(name));
  }

  optionalStringList(key: string): string[] | undefined {
    const list = this.optionalList(key, (element) => element);
    if (list === undefined) return undefined;
    for (const element of list) if (typeof element !== 'string') this.fail(`${key}[]`, 'a string', element);
    return list as string[];
  }

  /** The array under `key` with each element converted by `convert`, or undefined when absent. */
  optionalList<T>(key: string, convert: (element: unknown) => T): T[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'an array', value);
    return value.map(convert);
  }

  /** The object under `key` converted by `convert`, or undefined when absent. */
  optionalObject<T>(key: string, convert: (json: JsonObject) => T): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) return this.fail(key, 'an object', value);
    return convert(value);
  }

  /** The raw value under `key`, undefined when absent or null. */
  value(key: string): unknown {
    return this.present(key);
  }
}
