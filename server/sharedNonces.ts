import type { SeenNonce } from './nonceGuard';

/**
 * Nonces of accepted requests kept where every instance of the server claims them: a nonce is taken by
 * exactly one request, whichever instance it reaches.
 */
export interface SharedNonces {
  /**
   * Stores the nonces no one holds (or holds only past their forget time, which then moves on) and
   * answers those it stored: the others were claimed before. `now` in seconds since 1970.
   */
  claim(nonces: readonly SeenNonce[], now: number): Promise<ReadonlySet<string>>;
  /** Deletes the nonces forgotten before `now`; answers how many. */
  forget(now: number): Promise<number>;
}
