import iconv from 'iconv-lite';

/**
 * Turns the bytes of a feed into text. Which encoding wins, first to last:
 *
 * 1. a byte-order mark (UTF-8, UTF-16LE, UTF-16BE): it is part of the bytes themselves, so it outranks
 *    any label a server or an editor put on them (as browsers and XML parsers do);
 * 2. the `charset` of the HTTP `Content-Type`;
 * 3. the `encoding` of the XML declaration;
 * 4. UTF-8 when the bytes are valid UTF-8, windows-1252 otherwise (the usual encoding of feeds that name
 *    none and are not UTF-8).
 *
 * Labels are those of the WHATWG Encoding Standard (so ISO-8859-1 reads as windows-1252 and GB2312 as
 * GBK); an unknown label counts as none. A UTF-16 label on bytes without a byte-order mark cannot be right
 * when the label itself was read as ASCII, and is ignored too.
 *
 * Decoding is `TextDecoder`'s, but for windows-1252, which Node 20's `TextDecoder` reads as ISO-8859-1
 * (losing the quotes, dashes and € of 0x80–0x9F): that one is iconv-lite's.
 */

export interface DecodedFeed {
  text: string;
  /** The WHATWG name of the encoding used. */
  encoding: string;
}

const BOMS: readonly [number[], string][] = [
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xff, 0xfe], 'utf-16le'],
  [[0xfe, 0xff], 'utf-16be'],
];
const XML_ENCODING = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const LONE_SURROGATE = /\p{Cs}/gu;

function bomEncoding(bytes: Uint8Array): string | undefined {
  return BOMS.find(([mark]) => mark.every((byte, index) => bytes[index] === byte))?.[1];
}

/** The WHATWG name of an encoding label usable on ASCII-compatible bytes, or undefined. */
function knownEncoding(label: string | undefined): string | undefined {
  if (!label) return undefined;
  try {
    const encoding = new TextDecoder(label.trim()).encoding;
    return encoding.startsWith('utf-16') ? undefined : encoding;
  } catch {
    return undefined;
  }
}

/** The `charset` parameter of a `Content-Type` header value. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

function declaredEncoding(bytes: Uint8Array): string | undefined {
  // The declaration is ASCII in every encoding a declaration can name here.
  const start = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 1024)).toString('latin1');
  const match = XML_ENCODING.exec(start);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The text with every unpaired surrogate replaced, so that it is well-formed UTF-16 (and UTF-8). */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

function decode(bytes: Uint8Array, encoding: string): string {
  if (encoding === 'windows-1252') return iconv.decode(Buffer.from(bytes), 'windows-1252');
  return new TextDecoder(encoding).decode(bytes);
}

export function decodeFeed(bytes: Uint8Array, httpCharset?: string): DecodedFeed {
  const encoding = bomEncoding(bytes) ?? knownEncoding(httpCharset) ?? knownEncoding(declaredEncoding(bytes));
  if (encoding) return { text: wellFormed(decode(bytes, encoding)), encoding };
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    return { text: decode(bytes, 'windows-1252'), encoding: 'windows-1252' };
  }
}
