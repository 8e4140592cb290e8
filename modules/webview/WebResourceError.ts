import type { WebResourceErrorType } from './WebResourceErrorType';

export interface WebResourceErrorFields {
  errorCode: number;
  description: string;
  domain: string;
  failingUrl: string;
  errorType?: WebResourceErrorType;
}

/** A resource of the page that failed to load, as the native view reported it. */
export class WebResourceError {
  /** The platform's error code (negative on Android, the error domain's code on iOS). */
  readonly errorCode: number;
  readonly description: string;
  /** The error domain on iOS ("NSURLErrorDomain", "WKErrorDomain"); empty elsewhere. */
  readonly domain: string;
  readonly failingUrl: string;
  readonly errorType?: WebResourceErrorType;

  constructor({ errorCode, description, domain, failingUrl, errorType }: WebResourceErrorFields) {
    this.errorCode = errorCode;
    this.description = description;
    this.domain = domain;
    this.failingUrl = failingUrl;
    this.errorType = errorType;
  }

  toString(): string {
    return (
      `WebResourceError(errorCode: ${this.errorCode}, description: ${this.description}, ` +
      `domain: ${this.domain}, failingUrl: ${this.failingUrl}, errorType: ${this.errorType ?? null})`
    );
  }
}
