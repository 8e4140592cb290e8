import {
  AxiosError,
  create,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

/** Once an answer has started, a request fails when no further bytes of it arrive for this long. */
export const IDLE_TIMEOUT_MS = 15_000;

export interface TextClientOptions {
  baseURL: string;
  /** Milliseconds until the answer must have started to arrive; 0 waits for ever. */
  connectTimeout: number;
  /** Milliseconds an answer that has started may go without further bytes; 0 waits for ever. */
  idleTimeout?: number;
  /** Milliseconds for the whole exchange; 0 means no limit. */
  timeout?: number;
  headers?: Record<string, string>;
}

/**
 * An HTTP client that takes answers as plain text. A request fails with a time-out error when no part of
 * its answer has arrived within the connect time-out, or when an answer that has started then stalls:
 * no further bytes within the idle time-out. An answer that keeps arriving may take its time.
 */
export class TextClient {
  readonly axios: AxiosInstance;
  private readonly connectTimeout: number;
  private readonly idleTimeout: number;

  constructor(options: TextClientOptions) {
    this.connectTimeout = options.connectTimeout;
    this.idleTimeout = options.idleTimeout ?? IDLE_TIMEOUT_MS;
    this.axios = create({
      baseURL: options.baseURL,
      timeout: options.timeout ?? 0,
      responseType: 'text',
      // Texts (the encrypted bodies) go out as they are; axios would quote them for a JSON content type.
      transformRequest: [
        (data: unknown) => (typeof data === 'string' || data === undefined ? data : JSON.stringify(data)),
      ],
      transformResponse: [(data: unknown) => data],
      headers: options.headers,
    });
  }

  get(path: string, params?: Record<string, string>): Promise<AxiosResponse<string>> {
    return this.request({ method: 'GET', url: path, params });
  }

  post(path: string, data?: unknown): Promise<AxiosResponse<string>> {
    return this.request({ method: 'POST', url: path, data });
  }

  async request(config: AxiosRequestConfig): Promise<AxiosResponse<string>> {
    if (this.connectTimeout <= 0 && this.idleTimeout <= 0) return this.axios.request<string>(config);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: string | undefined;
    let settled = false;
    const arm = (limitMs: number, failure: string) => {
      clearTimeout(timer);
      timer = undefined;
      if (settled || limitMs <= 0) return;
      timer = setTimeout(() => {
        expired = failure;
        controller.abort();
      }, limitMs);
    };
    arm(this.connectTimeout, `no answer within ${this.connectTimeout} ms`);
    try {
      return await this.axios.request<string>({
        ...config,
        signal: controller.signal,
        // Every chunk of the answer (in browsers and React Native the XHR's progress, under Node the
        // response stream) starts the idle time again.
        onDownloadProgress: () => arm(this.idleTimeout, `the answer stalled for ${this.idleTimeout} ms`),
      });
    } catch (error) {
      if (expired !== undefined && isCancel(error)) {
        throw new AxiosError(expired, AxiosError.ETIMEDOUT, undefined);
      }
      throw error;
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }
}
