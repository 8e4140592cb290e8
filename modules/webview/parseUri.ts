import { UriFormatError } from './errors';

export interface ParsedUri {
  /** Lower-case scheme; empty for a reference without one (e.g. "example.com/news"). */
  scheme: string;
  /** Lower-case host of the authority ("//host"), without brackets; empty when there is none. */
  host: string;
  /** The port of the authority, when it gives one. */
  port?: number;
}

const SCHEME_CHARACTER = /[^A-Za-z0-9+.-]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const BAD_HOST_CHARACTER = /[\s<>"{}|\\^`[\]\u0000-\u001f\u007f]/;
const IPV6 = /^[0-9A-Fa-f:.]+(%25[A-Za-z0-9._~%-]+)?$/;

function indexOfAny(text: string, characters: string, from: number): number {
  for (let index = from; index < text.length; index++) {
    if (characters.includes(text[index])) return index;
  }
  return -1;
}

/**
 * Checks the syntax of a URI reference (RFC 3986: scheme, authority, percent escapes) and answers its scheme
 * and host. Like a browser it accepts other characters as they are; it refuses what no parser can read:
 * a malformed scheme, a bad percent escape, an unclosed IPv6 literal, a host with spaces, a port that is
 * not a number. Fails with `UriFormatError`.
 */
export function parseUri(text: string): ParsedUri {
  let index = 0;
  let scheme = '';
  const schemeEnd = indexOfAny(text, ':/?#', 0);
  if (schemeEnd >= 0 && text[schemeEnd] === ':') {
    const candidate = text.slice(0, schemeEnd);
    if (candidate.length === 0) throw new UriFormatError('Invalid empty scheme', text, 0);
    if (!/[A-Za-z]/.test(candidate[0])) {
      throw new UriFormatError('Scheme not starting with alphabetic character', text, 0);
    }
    const bad = candidate.search(SCHEME_CHARACTER);
    if (bad >= 0) throw new UriFormatError('Illegal scheme character', text, bad);
    scheme = candidate.toLowerCase();
    index = schemeEnd + 1;
  }

  const badEscape = text.slice(index).search(BAD_ESCAPE);
  if (badEscape >= 0) throw new UriFormatError('Invalid URL encoding', text, index + badEscape);

  if (!text.startsWith('//', index)) return { scheme, host: '' };
  const authorityStart = index + 2;
  const authorityEnd = indexOfAny(text, '/?#', authorityStart);
  const authority = text.slice(authorityStart, authorityEnd < 0 ? text.length : authorityEnd);
  const at = authority.lastIndexOf('@');
  const hostStart = at + 1;
  const hostAndPort = authority.slice(hostStart);
  const offset = (position: number) => authorityStart + hostStart + position;

  let host: string;
  let portText: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) throw new UriFormatError('Missing end `]` to match `[` in host', text, offset(0));
    host = hostAndPort.slice(1, close);
    if (!IPV6.test(host)) throw new UriFormatError('Illegal IPv6 address', text, offset(1));
    const rest = hostAndPort.slice(close + 1);
    if (rest.length > 0 && !rest.startsWith(':'))
      throw new UriFormatError('Invalid end of authority', text, offset(close + 1));
    if (rest.length > 0) portText = rest.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    if (colon >= 0) portText = hostAndPort.slice(colon + 1);
    const bad = host.search(BAD_HOST_CHARACTER);
    if (bad >= 0) throw new UriFormatError('Invalid character', text, offset(bad));
  }
  if (portText !== undefined && !/^\d*$/.test(portText)) {
    throw new UriFormatError('Invalid port', text, offset(hostAndPort.length - portText.length));
  }
  const port = portText ? Number(portText) : undefined;
  return { scheme, host: host.toLowerCase(), port };
}
