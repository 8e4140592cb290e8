import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { CryptCircuit, Security } from '../../modules/security';
import { Global } from '../global/Global';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { Apis } from './Apis';

export type StringMap = Map<string, string | undefined>;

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
    for (const [key, value] of map ?? []) wrapped.set(key, value ?? '');
    const uid = RuntimeSessionProvider.session.user?.uid;
    if (!wrapped.has('user_id') && uid) wrapped.set('user_id', uid);
    if (!wrapped.has('uid')) wrapped.set('uid', Global.sDeviceId ?? '');
    if (!wrapped.has('pkg')) wrapped.set('pkg', Apis.pkg);
    if (!wrapped.has('os_name')) wrapped.set('os_name', osName());
    return wrapped;
  }
}
