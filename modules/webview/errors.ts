/** Errors of the web view bridge, named after the kind of mistake they report. */

/** A caller passed a value that the operation cannot take. */
export class ArgumentError extends Error {
  override readonly cause?: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'ArgumentError';
    this.cause = cause;
  }
}

/** An operation was asked of an object in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The operation does not exist on this platform. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** A text that does not have the syntax of a URI; `offset` points at the offending character. */
export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'UriFormatError';
  }
}
