/*
 * Talks to the ad service over HTTP. The public methods build their address with `url`, send the
 * request through the injected fetch function and pass the answer through `checked`, which turns a
 * status outside 200 to 299 into an error. Nothing is retried or kept here, so callers decide what
 * a failure means.
 */
import { asCreative, type Creative } from './Creative';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** The house-ad service of the content server: the SDK's start, creatives, impressions and clicks. */
export class HouseAdClient {
  /**
   * `baseUrl` is a function read for each request, so a changed address applies from the next call
   * on.
   */
  constructor(
    private readonly baseUrl: () => string,
    private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init),
  ) {}

  async start(appId: string): Promise<void> {
    await this.checked(await this.fetchFunction(this.url('/ads/start', { app: appId })));
  }

  /** A creative for `unitId`, or undefined when the unit has no fill. */
  async creative(unitId: string): Promise<Creative | undefined> {
    const response = await this.checked(
      await this.fetchFunction(this.url('/ads/creative', { unit: unitId })),
    );
    // 204 passes `checked` but carries no body, so it must be handled before `json()`, which would
    // reject on it.
    if (response.status === 204) return undefined;
    const creative = asCreative(((await response.json()) as { creative?: unknown }).creative);
    if (!creative) throw new Error('the ad service sent a creative without its fields');
    return creative;
  }

  async report(what: 'impression' | 'click', unitId: string, creativeId: string): Promise<void> {
    const response = await this.fetchFunction(this.url(`/ads/${what}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unit: unitId, creative: creativeId }),
    });
    await this.checked(response);
  }

  /**
   * A query of { unit: '12' } gives `?unit=12` after the path; an empty one adds no question mark.
   */
  private url(path: string, query: Record<string, string> = {}): string {
    const search = new URLSearchParams(query).toString();
    return `${this.baseUrl()}${path}${search ? `?${search}` : ''}`;
  }

  private async checked(response: Response): Promise<Response> {
    if (!response.ok) throw new Error(`the ad service answered ${response.status}`);
    return response;
  }
}
