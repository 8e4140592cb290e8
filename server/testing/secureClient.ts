import {
  NONCE_ARGUMENT,
  SIGNATURE_ARGUMENT,
  TIMESTAMP_ARGUMENT,
  formEncode,
  openText,
  randomNonce,
  sealText,
  sign,
  type SecurityKeys,
} from '../../modules/security/cipher';

/**
 * A content-API client for tests and benchmarks that builds requests the way the app does: the caller's
 * arguments, then the common ones ("user_id" when signed in, "uid", "pkg", "os_name"), then "_timestamp";
 * the names and form-encoded values signed under a fresh nonce; "_nonce" and "_sign" appended; the query
 * text sealed and percent-encoded: the whole query of a GET, the body of a POST.
 */

export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

export interface ClientAnswer {
  status: number;
  /** Whether the body was sealed (otherwise it was plain JSON). */
  sealed: boolean;
  envelope: Envelope;
  headers: Record<string, unknown>;
}

export interface Device {
  userId?: string;
  uid: string;
  pkg: string;
  osName: string;
  /** The address requests come from (default 127.0.0.1). */
  remoteAddress?: string;
}

/** Changes to a request for tests of the checks. */
export interface Tweaks {
  timestamp?: number;
  nonce?: string;
  /** Signs with this key instead of the right one. */
  signKey?: Uint8Array;
  /** Changes the query text after signing. */
  alterQuery?: (query: string) => string;
}

/** What the client sends its requests through: a server's `inject`, or HTTP (`httpInjector`). */
export interface Injector {
  inject(request: {
    method: 'GET' | 'POST';
    url: string;
    payload?: string;
    remoteAddress?: string;
    headers: Record<string, string>;
  }): Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>;
}

export const TEST_DEVICE: Device = { uid: 'device-0001', pkg: 'quillo', osName: 'Android' };

export class SecureClient {
  constructor(
    private readonly app: Injector,
    private readonly keys: SecurityKeys,
    private readonly device: Device = TEST_DEVICE,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The common arguments are added after the caller's own and never replace them. */
  private withCommonArguments(args: Record<string, string>): Map<string, string> {
    const map = new Map(Object.entries(args));
    if (!map.has('user_id') && this.device.userId) map.set('user_id', this.device.userId);
    if (!map.has('uid')) map.set('uid', this.device.uid);
    if (!map.has('pkg')) map.set('pkg', this.device.pkg);
    if (!map.has('os_name')) map.set('os_name', this.device.osName);
    return map;
  }

  /** The percent-encoded cipher text of a request with these arguments. */
  encode(args: Record<string, string>, tweaks: Tweaks = {}): string {
    const map = this.withCommonArguments(args);
    map.set(TIMESTAMP_ARGUMENT, String(tweaks.timestamp ?? Math.floor(this.clock() / 1000)));
    const signList: string[] = [];
    for (const [name, value] of map) signList.push(name, formEncode(value));
    const nonce = tweaks.nonce ?? randomNonce();
    map.set(NONCE_ARGUMENT, nonce);
    map.set(SIGNATURE_ARGUMENT, sign(tweaks.signKey ?? this.keys.signKey, signList, nonce));
    const pairs: string[] = [];
    for (const [name, value] of map) pairs.push(`${formEncode(name)}=${formEncode(value)}`);
    const query = (tweaks.alterQuery ?? ((text: string) => text))(pairs.join('&'));
    return encodeURIComponent(sealText(this.keys.cipherKey, query));
  }

  get(path: string, args: Record<string, string> = {}, tweaks?: Tweaks): Promise<ClientAnswer> {
    return this.send('GET', path, this.encode(args, tweaks));
  }

  post(path: string, args: Record<string, string>, tweaks?: Tweaks): Promise<ClientAnswer> {
    return this.send('POST', path, this.encode(args, tweaks));
  }

  /** Sends `encoded` as the whole query (GET) or the body (POST), with the app's headers. */
  async send(method: 'GET' | 'POST', path: string, encoded: string): Promise<ClientAnswer> {
    const response = await this.app.inject({
      method,
      url: method === 'GET' ? `${path}?${encoded}` : path,
      payload: method === 'POST' ? encoded : undefined,
      remoteAddress: this.device.remoteAddress,
      headers: requestHeaders(method),
    });
    return readAnswer(this.keys, response.statusCode, response.headers, response.body);
  }
}

/** The app's headers of a content-API request. */
export function requestHeaders(method: 'GET' | 'POST'): Record<string, string> {
  return {
    'security-controller': 'v=131586',
    ...(method === 'POST' ? { 'content-type': 'application/json; charset=utf-8' } : {}),
  };
}

/** An answer as the client reads it: a sealed body is opened, a plain one (a refusal) read as it is. */
export function readAnswer(
  keys: SecurityKeys,
  status: number,
  headers: Record<string, unknown>,
  body: string,
): ClientAnswer {
  const sealed = /^text\/plain/.test(String(headers['content-type'] ?? ''));
  const text = sealed ? openText(keys.cipherKey, body) : body;
  return { status, sealed, envelope: JSON.parse(text) as Envelope, headers };
}
