/** The answer envelope of the content API and its codes. */

export const ResultCode = {
  ok: 0,
  /** A list or a search has no (more) items. */
  noMore: 1,
  badArguments: 2,
  /** The request decrypts but is not a query text. */
  malformed: 3,
  badSignature: 4,
  badTimestamp: 5,
  replayed: 6,
  /** The request cannot be decrypted: answered in plain JSON with HTTP 400. */
  undecryptable: 7,
  unsupportedVersion: 8,
  unauthorized: 9,
  /** Too many requests from one device or one network address in a short time: try again shortly. */
  busy: 10,
  serverError: 99,
} as const;

/** Never changed once made: caches keep answers, and the bytes of their envelopes, by the object. */
export interface Answer {
  readonly code: number;
  readonly message: string;
  /** The JSON text of "data"; absent leaves the key out. */
  readonly dataJson?: string;
}

export function success(dataJson?: string): Answer {
  return { code: ResultCode.ok, message: 'ok', dataJson };
}

export function failure(code: number, message: string): Answer {
  return { code, message };
}

export function noMore(message = 'no more items'): Answer {
  return failure(ResultCode.noMore, message);
}

/** The envelope's JSON text: "code", "message" and, when present, "data". */
export function envelopeJson(answer: Answer): string {
  const head = `{"code":${answer.code},"message":${JSON.stringify(answer.message)}`;
  return answer.dataJson === undefined ? `${head}}` : `${head},"data":${answer.dataJson}}`;
}

const envelopeTexts = new WeakMap<Answer, Buffer>();

/**
 * The envelope's JSON text as UTF-8, made once per answer with data: a page kept in the page cache is the
 * same answer object every time it is asked for, so it is not encoded again for each request. Refusals are
 * short and new each time: they are encoded as they come, and take no room in the map.
 */
export function envelopeBytes(answer: Answer): Buffer {
  if (answer.dataJson === undefined) return Buffer.from(envelopeJson(answer), 'utf8');
  let bytes = envelopeTexts.get(answer);
  if (bytes === undefined) {
    bytes = Buffer.from(envelopeJson(answer), 'utf8');
    envelopeTexts.set(answer, bytes);
  }
  return bytes;
}
