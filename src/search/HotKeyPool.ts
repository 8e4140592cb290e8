/** The cache of trending search words. */
export class HotKeyPool {
  /** Starts a refresh of the trending words; the search feature fills the pool. */
  static async sync(): Promise<void> {}
}
