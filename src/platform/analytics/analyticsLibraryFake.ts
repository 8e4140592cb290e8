/** Native calls answer later, never within the caller's synchronous run. */
async function nativeReply(): Promise<void> {
  await Promise.resolve();
}

/**
 * A stand-in for '@react-native-firebase/analytics', which has no native side under jest; jest.setup.js
 * installs `module` in its place. It keeps the events logged on the client `getAnalytics` made, and refuses
 * what a test names in `refusals` (the library checks event names before they reach the service).
 */
export class AnalyticsLibraryFake {
  events: { name: string; params: Record<string, unknown> | undefined }[] = [];
  /** Why the event of that name is refused; none by default. */
  refusals = new Map<string, Error>();
  clientsMade = 0;
  private readonly client = {
    logEvent: async (name: string, params?: Record<string, unknown>) => {
      const refusal = this.refusals.get(name);
      if (refusal) throw refusal;
      await nativeReply();
      this.events.push({ name, params });
    },
  };

  reset(): void {
    this.events = [];
    this.refusals = new Map();
    this.clientsMade = 0;
  }

  readonly module = {
    __esModule: true,
    getAnalytics: () => {
      this.clientsMade += 1;
      return this.client;
    },
  };
}

/** The fake jest.setup.js installs; one per test file. */
export const analyticsLibraryFake = new AnalyticsLibraryFake();
