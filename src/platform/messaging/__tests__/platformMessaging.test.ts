/*
 * Tests the device messaging against a fake of the native library: first each wrapper alone, then
 * the wrappers under the real messaging handler with test globals. The fake plays both sides,
 * recording what the wrappers call and delivering messages, taps and tokens as the library would.
 * It is one shared object, so it is reset before each test, and failures or answers are set on it
 * before the call they should affect. The common thread is which library failures reach the app: a
 * missing token does, while refused registrations and topic calls turn into harmless results.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { initGlobalForTests, type GlobalForTests } from '../../../global/testing';
import { FirebaseMessagingHandler } from '../../../messaging/FirebaseMessagingHandler';
import { messagingLibraryFake as library } from '../messagingLibraryFake';
import { platformMessaging } from '../platformMessaging';
import type { MessageListener, RemoteMessage } from '../types';

const pushed: RemoteMessage = { messageId: 'm-1', data: { content: '{"id":7}' } };

/** Lets started work (service calls, preference writes) run to its end. */
function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so work that was started
  // without being awaited can be checked afterwards.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function names(): string[] {
  return library.calls.map((call) => call.name);
}

beforeEach(() => {
  library.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('device messaging: listeners', () => {
  // Pairs each registration with the delivery that triggers it, so both kinds go through the same
  // tests. The methods are passed on without their object, so they must work without a bound
  // "this".
  const kinds: [string, (listener: MessageListener) => () => void, (message: RemoteMessage) => void][] = [
    ['onMessage', platformMessaging.onMessage, (message) => library.deliverInForeground(message)],
    [
      'onNotificationOpenedApp',
      platformMessaging.onNotificationOpenedApp,
      (message) => library.tapWhileRunning(message),
    ],
  ];

  it.each(kinds)('%s hands over the message map until its removal is called', (name, register, deliver) => {
    const received: RemoteMessage[] = [];
    const remove = register((message) => received.push(message));
    deliver(pushed);
    remove();
    deliver({ data: { content: 'after removal' } });

    expect(received).toEqual([pushed]);
    expect(names()).toEqual([name]);
    // Zero counts show that the removal reached the library, and did not merely silence the
    // listener on this side.
    expect(library.listenerCounts()).toEqual({ message: 0, opened: 0, token: 0 });
  });

  it.each(kinds)(
    '%s keeps a listener that throws or rejects from reaching the library',
    (_name, register, deliver) => {
      // This listener fails during the delivery, the next one only through the promise it returns,
      // so the two take different ways out.
      register(() => {
        throw new Error('listener broke');
      });
      register((() => Promise.reject(new Error('listener rejected'))) as unknown as MessageListener);
      expect(() => deliver(pushed)).not.toThrow();
    },
  );

  it('gives refreshed tokens to the listener until its removal is called', () => {
    const tokens: string[] = [];
    const remove = platformMessaging.onTokenRefresh((token) => tokens.push(token));
    library.refreshToken('token-2');
    remove();
    library.refreshToken('token-3');
    expect(tokens).toEqual(['token-2']);
  });

  it('answers a registration the library refuses with a removal that does nothing', () => {
    // The registration itself fails here, yet the caller still gets a function, so clean-up code
    // can call it without a check.
    library.registrationFailure = new Error('native module missing');
    const remove = platformMessaging.onMessage(() => undefined);
    expect(remove).not.toThrow();
  });
});

describe('device messaging: token, launch notification and permission', () => {
  it('gives the device token, and fails as the library does when there is none', async () => {
    await expect(platformMessaging.getToken()).resolves.toBe('fcm-device-token');
    library.token = { reject: new Error('SERVICE_NOT_AVAILABLE') };
    await expect(platformMessaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it.each<[RemoteMessage | null]>([[pushed], [null]])('gives the launch notification %j', async (message) => {
    library.initialNotification = message;
    await expect(platformMessaging.getInitialNotification()).resolves.toEqual(message);
  });

  // The library reports numbers and the app reads names: 1 becomes "authorized", 2 "provisional"
  // and 0 "denied".
  it.each<[number, string]>([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
  ])('asks for the permissions named and reports status %d as %s', async (status, name) => {
    library.permissionStatus = status;
    const settings = await platformMessaging.requestPermission({
      alert: true,
      sound: true,
      badge: true,
      provisional: true,
    });
    expect(settings).toEqual({ authorizationStatus: name });
    expect(library.calls).toEqual([
      { name: 'requestPermission', args: [{ alert: true, sound: true, badge: true, provisional: true }] },
    ]);
  });
});

describe('device messaging: the notification consent of Android', () => {
  // Read before a test replaces them. Restoring the mocks does not undo defineProperty, so the
  // afterEach below puts these values back; otherwise later tests would run as Android.
  const original = { OS: Platform.OS, Version: Platform.Version };
  const everything = { alert: true, sound: true, badge: true, provisional: true };

  function onAndroid(version: number): void {
    // Must stay configurable, or neither the next test nor the restoring could define the property
    // again.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  }

  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original.OS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: original.Version, configurable: true });
  });

  // Android asks for notifications at run time from API level 33 on. At 32 there is no question to
  // answer, so the answer is undefined and the result is "authorized" at once; both kinds of
  // refusal at 33 count as "denied".
  it.each<[number, string | undefined, string]>([
    [34, 'granted', 'authorized'],
    [33, 'denied', 'denied'],
    [33, 'never_ask_again', 'denied'],
    [32, undefined, 'authorized'],
  ])('on API level %d, answered %p, reports %s', async (version, answer, status) => {
    onAndroid(version);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer as Awaited<ReturnType<typeof PermissionsAndroid.request>>);

    await expect(platformMessaging.requestPermission(everything)).resolves.toEqual({
      authorizationStatus: status,
    });
    // A row without an answer expects no request at all; the others expect exactly one, for the
    // notification permission.
    expect(request.mock.calls).toEqual(answer ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : []);
    // The library answers "authorized" on Android without asking anyone: it is not the one asked.
    expect(library.calls).toEqual([]);
  });
});

describe('device messaging: topics', () => {
  // A failed topic call resolves to false instead of rejecting, also when the library's reason is
  // not an Error, as in the last row.
  it.each<['subscribe' | 'unsubscribe', string, unknown, boolean]>([
    ['subscribe', 'UTC8', undefined, true],
    ['subscribe', 'UTC8', new Error('TOO_MANY_TOPICS'), false],
    ['unsubscribe', 'status-ON', undefined, true],
    ['unsubscribe', 'status-ON', 'a native reason that is no Error', false],
  ])('%s %s (failure: %p) reports %p', async (call, topic, failure, expected) => {
    // The fake looks failures up by call and topic, for example "subscribe UTC8", so other topics
    // still succeed.
    if (failure !== undefined) library.topicFailures.set(`${call} ${topic}`, failure);
    const [done, libraryCall] =
      call === 'subscribe'
        ? [platformMessaging.subscribeToTopic(topic), 'subscribeToTopic']
        : [platformMessaging.unsubscribeFromTopic(topic), 'unsubscribeFromTopic'];
    await expect(done).resolves.toBe(expected);
    expect(library.calls).toEqual([{ name: libraryCall, args: [topic] }]);
  });
});

describe('device messaging: background messages', () => {
  it('runs the handler set with the message map and completes with its result', async () => {
    // Uses the app's real handler, so the true below is its own result passed through to the
    // library.
    platformMessaging.setBackgroundMessageHandler(FirebaseMessagingHandler.backgroundMessageHandler);
    await expect(library.deliverInBackground(pushed)).resolves.toBe(true);
  });

  it('keeps a failing handler from failing the library', async () => {
    platformMessaging.setBackgroundMessageHandler(() => Promise.reject(new Error('handler broke')));
    await expect(library.deliverInBackground(pushed)).resolves.toBeUndefined();
  });
});

describe('device messaging under the app', () => {
  let globals: GlobalForTests;

  // Runs after the outer beforeEach, so the library fake is already reset when the globals are set
  // up. The handler keeps state between tests and has to be reset as well.
  beforeEach(async () => {
    globals = await initGlobalForTests({});
    FirebaseMessagingHandler.resetForTests();
    // The offset is UTC minus local time in minutes: -480 is eight hours ahead of UTC, which gives
    // the topic "UTC8" on any machine. It has to be set before the handler initializes.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
  });

  afterEach(() => globals.restore());

  it('brings the topics in line at the library once the token arrives, and not again on a refresh', async () => {
    await FirebaseMessagingHandler.initialized();
    // The topic calls go on after initialized has completed, so they are awaited separately, both
    // here and after the refresh.
    await settle();
    library.refreshToken('token-2');
    await settle();

    // Keeps subscriptions only, since "unsubscribeFromTopic" does not end in "ToTopic". Two
    // entries after two tokens mean that the refresh subscribed to nothing again.
    const topicCalls = library.calls.filter((call) => call.name.endsWith('ToTopic'));
    expect(topicCalls).toEqual([
      { name: 'subscribeToTopic', args: ['UTC8'] },
      { name: 'subscribeToTopic', args: ['status-ON'] },
    ]);
    expect(names()).toEqual(expect.arrayContaining(['onMessage', 'onNotificationOpenedApp', 'getToken']));
    // Stored values are JSON, so the topic is kept with its quotation marks while the status is
    // the bare text true.
    expect(globals.backend.items.get('timezone_topic')).toBe(JSON.stringify('UTC8'));
    expect(globals.backend.items.get('subscribe_topic_status')).toBe('true');
  });

  it('keeps the stored topic when the library refuses the subscription, so the next start tries again', async () => {
    library.topicFailures.set('subscribe UTC8', new Error('SERVICE_NOT_AVAILABLE'));
    await FirebaseMessagingHandler.initialized();
    await settle();
    // The topic is stored only after a successful subscription. Storing it earlier would make the
    // next start take it as done and leave the device without it.
    expect(globals.backend.items.has('timezone_topic')).toBe(false);
  });
});
