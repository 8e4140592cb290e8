import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { CryptCircuit, Security } from '../../modules/security';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { Apis } from './Apis';
import { DeviceValues } from '../global/DeviceValues';

export type StringMap = Map<string, string | undefined>;

const REPLACEMENT_CHARACTER = '\uFFFD';

/**
 * `text` as well-formed UTF-16: a lone surrogate (half of a character, as a cut emoji leaves) becomes
 * U+FFFD, so that the text can be encoded as UTF-8.
 */
export function wellFormed(text: string): string {
  let result = '';
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        index += 1;
        continue;
      }
    }
    result += text.slice(start, index) + REPLACEMENT_CHARACTER;
    start = index + 1;
  }
  return start === 0 ? text : result + text.slice(start);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function toStringMap(values: unknown): StringMap {
  const map: StringMap = new Map();
  if (values instanceof Map) {
    for (const [key, value] of values as Map<unknown, unknown>)
      map.set(String(key), value == null ? undefined : String(value));
  } else if (isPlainMap(values)) {
    for (const [key, value] of Object.entries(values))
      map.set(key, value == null ? undefined : String(value));
  }
  return map;
}

/** "Android" on Android, "iOS" elsewhere. */
export function osName(): string {
  return Platform.OS === 'android' ? 'Android' : 'iOS';
}

/** Adds the common arguments to every request, encrypts them, and decrypts every text answer. */
export class HttpInterceptor {
  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const method = (request.method ?? 'get').toUpperCase();
    if (method === 'GET') {
      const encrypted = await CryptCircuit.encrypt(this._wrapCommonArguments(toStringMap(request.params)));
      request.url = `${request.url ?? ''}?${encrypted.data}`;
      request.params = undefined;
      request.headers.set(encrypted.headers);
    } else if (method === 'POST' && (isPlainMap(request.data) || request.data instanceof Map)) {
      const encrypted = await CryptCircuit.encrypt(this._wrapCommonArguments(toStringMap(request.data)));
      request.data = encrypted.data;
      request.headers.set(encrypted.headers);
    }
    return request;
  }

  async onResponse(response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> {
    // An empty body stays empty, so that the caller can tell that nothing came back.
    if (typeof response.data === 'string' && response.data.length > 0) {
      response.data = await Security.getDefault().decrypt(response.data);
    }
    return response;
  }

  /** The common arguments are added after the caller's own and never replace them. */
  _wrapCommonArguments(map?: StringMap | null): Map<string, string> {
    const wrapped = new Map<string, string>();
    // Every text is sealed as UTF-8, which has no form for half a character.
    for (const [key, value] of map ?? []) wrapped.set(wellFormed(key), wellFormed(value ?? ''));
    const uid = RuntimeSessionProvider.session.user?.uid;
    if (!wrapped.has('user_id') && uid) wrapped.set('user_id', uid);
    if (!wrapped.has('uid')) wrapped.set('uid', DeviceValues.sDeviceId ?? '');
    if (!wrapped.has('pkg')) wrapped.set('pkg', Apis.pkg);
    if (!wrapped.has('os_name')) wrapped.set('os_name', osName());
    return wrapped;
  }
}
