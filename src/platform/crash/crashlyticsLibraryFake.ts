/**
 * A stand-in for '@react-native-firebase/crashlytics' (its modular functions), which has no native side
 * under jest; jest.setup.js installs `module` in its place. Calls land in one ordered list (without the
 * client argument, which is checked to be the one `getCrashlytics` made). Like the library, it ignores a
 * `recordError` of anything but an Error, and its first client stands for the library putting its own
 * handler of uncaught errors in place.
 */
export class CrashlyticsLibraryFake {
  calls: { name: string; args: unknown[] }[] = [];
  /** The Errors recorded, in order. */
  recorded: Error[] = [];
  /** The log lines given, in order. */
  lines: string[] = [];
  collectionEnabled = true;
  /** Set to make `getCrashlytics` throw, as the library does without its native module. */
  loadFailure: Error | undefined;
  /** Set when the first client was made: the library's own uncaught-error handler is then in place. */
  handlerInstalled = false;
  private readonly client = Object.freeze({ kind: 'fake crashlytics client' });

  reset(): void {
    this.calls = [];
    this.recorded = [];
    this.lines = [];
    this.collectionEnabled = true;
    this.loadFailure = undefined;
    this.handlerInstalled = false;
  }

  private record(client: unknown, name: string, ...args: unknown[]): void {
    if (client !== this.client) throw new Error(`${name}: not called with the library's client`);
    this.calls.push({ name, args });
  }

  readonly module = {
    __esModule: true,
    getCrashlytics: () => {
      if (this.loadFailure) throw this.loadFailure;
      this.handlerInstalled = true;
      return this.client;
    },
    log: (client: unknown, message: string) => {
      this.record(client, 'log', message);
      this.lines.push(message);
    },
    recordError: (client: unknown, error: Error, jsErrorName?: string) => {
      this.record(client, 'recordError', error, jsErrorName);
      if (error instanceof Error) this.recorded.push(error);
    },
    setCrashlyticsCollectionEnabled: async (client: unknown, enabled: boolean) => {
      this.record(client, 'setCrashlyticsCollectionEnabled', enabled);
      await Promise.resolve();
      this.collectionEnabled = enabled;
      return null;
    },
  };
}

/** The fake jest.setup.js installs; one per test file. */
export const crashlyticsLibraryFake = new CrashlyticsLibraryFake();
