import type { AxiosResponse } from 'axios';

import { Apis } from './Apis';
import { HttpInterceptor } from './HttpInterceptor';
import { TextClient } from './TextClient';

/** A request fails when no answer has started to arrive within this time. */
export const CONNECT_TIMEOUT_MS = 15_000;

/** The one client of the content server: common arguments, encryption, text answers. */
export class HttpClient {
  private static _sClient: TextClient | undefined;

  static get client(): TextClient {
    if (!HttpClient._sClient) {
      const client = new TextClient({
        baseURL: Apis.sServer,
        connectTimeout: CONNECT_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
      const interceptor = new HttpInterceptor();
      client.axios.interceptors.request.use((request) => interceptor.onRequest(request));
      client.axios.interceptors.response.use((response) => interceptor.onResponse(response));
      HttpClient._sClient = client;
    }
    return HttpClient._sClient;
  }

  static get(path: string, queryParameters?: Record<string, string>): Promise<AxiosResponse<string>> {
    return HttpClient.client.get(path, queryParameters);
  }

  static post(path: string, data?: unknown): Promise<AxiosResponse<string>> {
    return HttpClient.client.post(path, data);
  }

  /** Forgets the client, so that the next request makes one for the current settings; for tests. */
  static resetForTests(): void {
    HttpClient._sClient = undefined;
  }
}
