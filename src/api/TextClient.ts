import {
  AxiosError,
  create,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

export interface TextClientOptions {
  baseURL: string;
  /** Milliseconds until the answer must have started to arrive; 0 waits for ever. */
  connectTimeout: number;
  /** Milliseconds for the whole exchange; 0 means no limit. */
  timeout?: number;
  headers?: Record<string, string>;
}

/**
 * An HTTP client that takes answers as plain text. A request fails with a time-out error when no part of
 * its answer has arrived within the connect time-out; an answer that has started may take its time.
 */
export class TextClient {
  readonly axios: AxiosInstance;
  private readonly connectTimeout: number;

  constructor(options: TextClientOptions) {
    this.connectTimeout = options.connectTimeout;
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
    if (this.connectTimeout <= 0) return this.axios.request<string>(config);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeout);
    try {
      return await this.axios.request<string>({
        ...config,
        signal: controller.signal,
        onDownloadProgress: () => clearTimeout(timer),
      });
    } catch (error) {
      if (timedOut && isCancel(error)) {
        throw new AxiosError(`no answer within ${this.connectTimeout} ms`, AxiosError.ETIMEDOUT, undefined);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
