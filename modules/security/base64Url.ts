/**
 * URL-safe Base64 without padding, the text form of sealed messages. The engine's own `Uint8Array`
 * Base64 methods are used where they exist (recent browsers); elsewhere (React Native's engine, older
 * browsers, Node 20) lookup tables do the work. Both accept exactly the same texts: the URL-safe
 * alphabet only, no padding, no white space, and a length that is not 1 more than a multiple of 4.
 */

export class Base64Error extends Error {
  constructor() {
    super('not a Base64 text');
    this.name = 'Base64Error';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Character code -> six-bit value; -1 for every code outside the alphabet (the table covers 0-255). */
const SIX_BITS = new Int16Array(256).fill(-1);
for (let index = 0; index < ALPHABET.length; index++) SIX_BITS[ALPHABET.charCodeAt(index)] = index;

/** Twelve bits -> the character codes of their two characters. */
const CHAR_PAIRS = new Uint16Array(4096 * 2);
for (let value = 0; value < 4096; value++) {
  CHAR_PAIRS[value * 2] = ALPHABET.charCodeAt(value >> 6);
  CHAR_PAIRS[value * 2 + 1] = ALPHABET.charCodeAt(value & 63);
}

/** How many character codes go to one `String.fromCharCode` call (well below the engines' argument limits). */
const CHARS_PER_CALL = 8192;

interface NativeBase64Array {
  toBase64(options: { alphabet: 'base64url'; omitPadding: boolean }): string;
}

interface NativeBase64Constructor {
  fromBase64(text: string, options: { alphabet: 'base64url'; lastChunkHandling: 'loose' }): Uint8Array;
}

function hasNativeBase64(): boolean {
  return (
    typeof (Uint8Array as unknown as Partial<NativeBase64Constructor>).fromBase64 === 'function' &&
    typeof (Uint8Array.prototype as unknown as Partial<NativeBase64Array>).toBase64 === 'function'
  );
}

/** The number of bytes a text of `length` characters decodes to. */
function decodedLength(length: number): number {
  return Math.floor((length * 3) / 4);
}

function charsToText(codes: Uint16Array): string {
  let text = '';
  for (let start = 0; start < codes.length; start += CHARS_PER_CALL) {
    const chunk = codes.subarray(start, Math.min(codes.length, start + CHARS_PER_CALL));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

export function encodeBase64UrlWithTables(bytes: Uint8Array): string {
  const length = bytes.length;
  const whole = length - (length % 3);
  const codes = new Uint16Array(Math.ceil((length * 4) / 3));
  let at = 0;
  for (let index = 0; index < whole; index += 3) {
    const bits = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    const high = (bits >> 12) * 2;
    const low = (bits & 4095) * 2;
    codes[at++] = CHAR_PAIRS[high];
    codes[at++] = CHAR_PAIRS[high + 1];
    codes[at++] = CHAR_PAIRS[low];
    codes[at++] = CHAR_PAIRS[low + 1];
  }
  if (whole < length) {
    const bits = (bytes[whole] << 16) | ((bytes[whole + 1] ?? 0) << 8);
    codes[at++] = ALPHABET.charCodeAt(bits >> 18);
    codes[at++] = ALPHABET.charCodeAt((bits >> 12) & 63);
    if (whole + 1 < length) codes[at++] = ALPHABET.charCodeAt((bits >> 6) & 63);
  }
  return charsToText(codes);
}

function sixBitsAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 256 ? SIX_BITS[code] : -1;
}

export function decodeBase64UrlWithTables(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 === 1) throw new Base64Error();
  const bytes = new Uint8Array(decodedLength(length));
  const whole = length - (length % 4);
  let at = 0;
  for (let index = 0; index < whole; index += 4) {
    const first = sixBitsAt(text, index);
    const second = sixBitsAt(text, index + 1);
    const third = sixBitsAt(text, index + 2);
    const fourth = sixBitsAt(text, index + 3);
    if ((first | second | third | fourth) < 0) throw new Base64Error();
    const bits = (first << 18) | (second << 12) | (third << 6) | fourth;
    bytes[at++] = bits >> 16;
    bytes[at++] = (bits >> 8) & 255;
    bytes[at++] = bits & 255;
  }
  if (whole < length) {
    // Two or three characters left: one or two bytes; the bits past them are dropped.
    let bits = 0;
    for (let index = whole; index < length; index++) {
      const value = sixBitsAt(text, index);
      if (value < 0) throw new Base64Error();
      bits = (bits << 6) | value;
    }
    bits <<= 6 * (4 - (length - whole));
    bytes[at++] = bits >> 16;
    if (length - whole === 3) bytes[at++] = (bits >> 8) & 255;
  }
  return bytes;
}

function encodeBase64UrlNatively(bytes: Uint8Array): string {
  return (bytes as unknown as NativeBase64Array).toBase64({ alphabet: 'base64url', omitPadding: true });
}

function decodeBase64UrlNatively(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new Base64Error();
  let bytes: Uint8Array;
  try {
    bytes = (Uint8Array as unknown as NativeBase64Constructor).fromBase64(text, {
      alphabet: 'base64url',
      lastChunkHandling: 'loose',
    });
  } catch {
    throw new Base64Error();
  }
  // The native decoder skips white space and takes "=" padding: either leaves fewer bytes than characters
  // of the alphabet alone would give, and such a text is refused as the tables refuse it.
  if (bytes.length !== decodedLength(text.length)) throw new Base64Error();
  return bytes;
}

const native = hasNativeBase64();

export const encodeBase64Url: (bytes: Uint8Array) => string = native
  ? encodeBase64UrlNatively
  : encodeBase64UrlWithTables;

/** Fails with `Base64Error` on any text outside the form described above. */
export const decodeBase64Url: (text: string) => Uint8Array = native
  ? decodeBase64UrlNatively
  : decodeBase64UrlWithTables;
