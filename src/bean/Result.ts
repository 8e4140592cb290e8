import { JsonReader } from './JsonReader';

/** Code of an answer whose "code" is absent. */
const NO_CODE = -1;

/**
 * The envelope of every content-server answer. `code` 0 is success; for the paged lists and the search 1
 * means no more items; any other code is a failure described by `message`.
 */
export class Result<T> {
  readonly code: number;
  readonly message: string | undefined;
  readonly data: T | undefined;

  constructor(code: number, message?: string, data?: T) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /** Reads an envelope; "data" is converted by `converter`, and left out when either is absent. */
  static fromJson<T>(json: unknown, converter?: (data: unknown) => T): Result<T> {
    const reader = new JsonReader(json, 'Result');
    const code = reader.optionalInteger('code') ?? NO_CODE;
    const message = reader.optionalString('message');
    const data = reader.value('data');
    return new Result(code, message, converter && data !== undefined ? converter(data) : undefined);
  }
}
