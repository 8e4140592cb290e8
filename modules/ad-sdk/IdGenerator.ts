/** Ids that tie interstitial requests and native views to their callbacks; one counter, from 1. */
export class IdGenerator {
  private static _id = 0;

  static generateId(): number {
    IdGenerator._id += 1;
    return IdGenerator._id;
  }

  /** Starts the count again; for tests only. */
  static resetForTests(): void {
    IdGenerator._id = 0;
  }
}
