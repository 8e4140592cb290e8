/**
 * URL-safe Base64 without padding, the text form of sealed messages. The engine's own `Uint8Array`
 * Base64 methods are used where they exist (recent browsers), else Node's `Buffer` (Node before 22);
 * elsewhere (React Native's engine, older browsers) lookup tables do the work. All accept exactly the
 * same texts: the URL-safe alphabet only, no padding, no white space, and a length that is not 1 more
 * than a multiple of 4.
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
  fromBase64(
    text: string,
    options: { alphabet: 'base64url'; lastChunkHandling: 'loose' },
  ): Uint8Array<ArrayBuffer>;
}

/** The part of Node's `Buffer` used here. */
interface NodeBuffer {
  from(text: string, encoding: 'base64url'): Uint8Array<ArrayBuffer>;
  from(bytes: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64url'): string };
}

const BASE64URL_TEXT = /^[A-Za-z0-9_-]*$/;

/** Node's `Buffer`, when there is one that knows URL-safe Base64 (look-alikes in apps may not). */
function nodeBuffer(): NodeBuffer | undefined {
  const candidate = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  if (typeof candidate?.from !== 'function') return undefined;
  try {
    const bytes = candidate.from('-_8', 'base64url');
    return bytes.length === 2 && bytes[0] === 0xfb && bytes[1] === 0xff ? candidate : undefined;
  } catch {
    return undefined;
  }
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

export function decodeBase64UrlWithTables(text: string): Uint8Array<ArrayBuffer> {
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

function decodeBase64UrlNatively(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 === 1) throw new Base64Error();
  let bytes: Uint8Array<ArrayBuffer>;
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

function bufferCodec(buffer: NodeBuffer) {
  return {
    encode: (bytes: Uint8Array) =>
      buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64url'),
    decode: (text: string) => {
      // Node's decoder passes over characters outside the alphabet, and takes "+" and "/" as well.
      if (text.length % 4 === 1 || !BASE64URL_TEXT.test(text)) throw new Base64Error();
      const bytes = buffer.from(text, 'base64url');
      // A view of its own: small buffers share one pooled array buffer, which must not be handed on.
      return new Uint8Array(bytes);
    },
  };
}

function pickCodec(): {
  encode: (bytes: Uint8Array) => string;
  decode: (text: string) => Uint8Array<ArrayBuffer>;
} {
  if (hasNativeBase64()) return { encode: encodeBase64UrlNatively, decode: decodeBase64UrlNatively };
  const buffer = nodeBuffer();
  if (buffer) return bufferCodec(buffer);
  return { encode: encodeBase64UrlWithTables, decode: decodeBase64UrlWithTables };
}

const codec = pickCodec();

export const encodeBase64Url: (bytes: Uint8Array) => string = codec.encode;

/** Fails with `Base64Error` on any text outside the form described above. */
export const decodeBase64Url: (text: string) => Uint8Array<ArrayBuffer> = codec.decode;
