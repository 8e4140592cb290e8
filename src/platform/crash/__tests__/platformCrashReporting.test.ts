/*
 * Checks the device crash reporter and the global-handler installer against the fake that jest
 * puts in place of the Firebase library. Tests read the fake's ordered call list, its log lines
 * and the Errors it recorded. The reporter keeps its client once made, so the tests of loading go
 * through isolated(), which gives fresh modules but the same fake.
 */
import { crashlyticsLibraryFake as library } from '../crashlyticsLibraryFake';
import { Crashlytics } from '../index';
import { platformCrashReporting } from '../platformCrashReporting';

type Reporting = typeof import('../platformCrashReporting');
type Handlers = typeof import('../installGlobalHandlers');

/** The seam's files as a fresh process loads them: no client made yet. */
function isolated(): { fresh: Reporting & Handlers; freshLibrary: typeof library } {
  let fresh: (Reporting & Handlers) | undefined;
  // A fresh module registry gives platformCrashReporting.ts an empty client variable. With the
  // shared module, a client made by an earlier test would be reused and loadFailure would have no
  // effect. Both files load in one isolation, so they share that client.
  jest.isolateModules(() => {
    fresh = {
      ...jest.requireActual<Reporting>('../platformCrashReporting'),
      ...jest.requireActual<Handlers>('../installGlobalHandlers'),
    };
  });
  if (!fresh) throw new Error('modules not loaded');
  // jest keeps its module mocks out of the isolation: the library stays the fake of this file.
  return { fresh, freshLibrary: library };
}

beforeEach(() => {
  // The fake's client object survives a reset, so the client that the shared reporter cached in an
  // earlier test still passes the fake's check.
  library.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('device crash reporting', () => {
  it('is the crash reporting of the process on devices', () => {
    expect(Crashlytics.implementation()).toBe(platformCrashReporting);
  });

  it('records an error of start-up as a non-fatal issue, after a line saying where it was caught', async () => {
    const error = new TypeError('preference store closed');
    await platformCrashReporting.recordError(error, error.stack, 'zone');

    expect(library.calls).toEqual([
      { name: 'log', args: ['[zone] TypeError: preference store closed'] },
      { name: 'recordError', args: [error, undefined] },
    ]);
    expect(library.recorded).toEqual([error]);
  });

  it('records a render failure of the toolkit with its component stack in the log', async () => {
    const error = new Error('cannot read title');
    await platformCrashReporting.recordUiError(error, '\n    in NewsRow\n    in FeedList');

    // The component stack starts with a line break, so its first component stands on the line
    // below the heading.
    expect(library.lines).toEqual([
      '[ui] Error: cannot read title',
      'component stack:\n    in NewsRow\n    in FeedList',
    ]);
    expect(library.recorded).toEqual([error]);
  });

  it.each<[string, unknown, string, string]>([
    ['a text', 'no tags stored', 'string', 'no tags stored'],
    ['an object', { code: 7 }, 'object', '[object Object]'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])(
    'records %s that was thrown as an Error, which is all the library records',
    async (_case, thrown, name, message) => {
      await platformCrashReporting.recordError(thrown, 'at start (app_init.ts:12:3)', 'pending-work');

      const [recorded] = library.recorded;
      // The fake keeps Errors only, so there is an entry here only because asError wrapped the
      // value. For { code: 7 } the name is its typeof, 'object', and the message is
      // String(thrown), '[object Object]'.
      expect(recorded).toBeInstanceOf(Error);
      expect({ name: recorded.name, message: recorded.message, stack: recorded.stack }).toEqual({
        name,
        message,
        stack: 'at start (app_init.ts:12:3)',
      });
      expect(library.lines).toEqual([`[pending-work] ${name}: ${message}`]);
    },
  );

  it('never fails its caller when the library cannot load', async () => {
    const { fresh, freshLibrary } = isolated();
    freshLibrary.loadFailure = new Error('Native module RNFBCrashlyticsModule not found');
    await expect(fresh.platformCrashReporting.recordError(new Error('lost'))).resolves.toBeUndefined();
    await expect(fresh.platformCrashReporting.setCrashlyticsCollectionEnabled(true)).resolves.toBeUndefined();
    // getCrashlytics throws before any log or record call is reached. No client is cached then, so
    // the second request tries to load again and fails too.
    expect(freshLibrary.calls).toEqual([]);
  });

  it.each([true, false])('switches collection to %p at the library', async (enabled) => {
    await platformCrashReporting.setCrashlyticsCollectionEnabled(enabled);
    expect(library.calls).toEqual([{ name: 'setCrashlyticsCollectionEnabled', args: [enabled] }]);
    expect(library.collectionEnabled).toBe(enabled);
  });
});

describe('uncaught errors on devices', () => {
  const errorUtils = () => (globalThis as { ErrorUtils?: { getGlobalHandler(): unknown } }).ErrorUtils;

  it('leaves them to the handler the library puts in place, so that a crash is recorded once', () => {
    const { fresh, freshLibrary } = isolated();
    const report = jest.fn();
    const before = errorUtils()?.getGlobalHandler();
    // Loading the modules makes no client yet; the installer's call of crashlytics() does.
    expect(freshLibrary.handlerInstalled).toBe(false);

    fresh.installGlobalHandlers(report);

    expect(freshLibrary.handlerInstalled).toBe(true);
    // The fake leaves ErrorUtils alone, so an unchanged handler shows that the installer sets none
    // itself.
    expect(errorUtils()?.getGlobalHandler()).toBe(before);
    expect(report).not.toHaveBeenCalled();
  });

  it('lets start-up go on when the library cannot load', () => {
    const { fresh, freshLibrary } = isolated();
    freshLibrary.loadFailure = new Error('Native module RNFBCrashlyticsModule not found');
    expect(() => fresh.installGlobalHandlers(jest.fn())).not.toThrow();
  });
});
