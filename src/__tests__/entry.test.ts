/*
 * Loads the app's entry file anew for a chosen platform and checks what it has asked of the
 * messaging library by the time the root component is registered. Registration, `main` and the
 * root component are mocked, so only the entry file's own order of work is tested.
 */
import type { Platform } from 'react-native';

import type { MessagingLibraryFake } from '../platform/messaging/messagingLibraryFake';

/** Called when the app registers its root component. */
let mockOnRegistration: () => void = () => undefined;

// The arrow function reads `mockOnRegistration` when called, so `runEntryOn` can still assign it
// later. Jest lets a mock factory use outer variables only if their names begin with "mock".
jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockOnRegistration()) }));
jest.mock('../main', () => ({ main: jest.fn() }));
jest.mock('../AppHost', () => ({ AppHost: () => null }));

/**
 * Runs the entry file as a fresh process on `os`. Returns the messaging library of that process and what it
 * had been asked when the app registered.
 */
function runEntryOn(os: typeof Platform.OS): {
  library: MessagingLibraryFake;
  callsAtRegistration: string[];
} {
  let library: MessagingLibraryFake | undefined;
  let callsAtRegistration: string[] = [];
  jest.isolateModules(() => {
    const fresh = jest.requireActual<{ Platform: typeof Platform }>('react-native');
    // The platform must be set before the entry file is required below, because that file acts on
    // it while loading.
    Object.defineProperty(fresh.Platform, 'OS', { value: os, configurable: true });
    library = jest.requireActual<{ messagingLibraryFake: MessagingLibraryFake }>(
      '../platform/messaging/messagingLibraryFake',
    ).messagingLibraryFake;
    mockOnRegistration = () => {
      // Copies the names at this moment, so calls made after registration do not count.
      callsAtRegistration = library?.calls.map((call) => call.name) ?? [];
    };
    jest.requireActual('../../index');
  });
  if (!library) throw new Error('entry not run');
  return { library, callsAtRegistration };
}

afterEach(() => jest.restoreAllMocks());

describe('the entry file', () => {
  it('on Android sets the background message handler before the app registers', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { library, callsAtRegistration } = runEntryOn('android');

    expect(callsAtRegistration).toEqual(['setBackgroundMessageHandler']);
    await expect(library.deliverInBackground({ data: { content: '{}' } })).resolves.toBe(true);
    expect(logged.mock.calls.map((call) => String(call[0]))).toContain(
      'onBackgroundMessage: {"data":{"content":"{}"}}',
    );
  });

  it('on iOS sets no background handler', () => {
    const { library, callsAtRegistration } = runEntryOn('ios');
    expect(callsAtRegistration).toEqual([]);
    // Undefined, not a promise, shows that there was no handler to deliver to.
    expect(library.deliverInBackground({ data: {} })).toBeUndefined();
  });
});
