/*
 * Exercises push messaging against a fake messaging service: which topics the device joins or
 * leaves, what is stored about them, and when a tapped notification opens its item. A test first
 * sets preferences, clock offset and platform, then installs the fake, and only then calls
 * `initialized`, which registers its handlers with the service in place at that moment. Much of
 * the work goes on in promises that nobody awaits, so tests let it settle before they read the
 * recorded topic calls, the stored values and the log. The once-per-process flag, the pending
 * works and the platform outlive a single test and are put back around each one.
 */
import type Database from 'better-sqlite3';
import { Platform } from 'react-native';

import { AppDatabase } from '../../db/AppDatabase';
import { ReadMarks } from '../../db/ReadMarks';
import { openTestAppDatabase } from '../../db/testing';
import { AppConfigurations } from '../../global/AppConfigurations';
import { AppPreferences } from '../../global/AppPreferences';
import { PendingWorks } from '../../global/PendingWorks';
import { initGlobalForTests, type GlobalForTests } from '../../global/testing';
import type { RemoteMessage } from '../../platform/messaging';
import {
  installFakeMessaging,
  type FakeMessaging,
  type TopicOutcome,
} from '../../platform/messaging/testing';
import { AppRoute } from '../../route/AppRoute';
import { FirebaseMessagingHandler } from '../FirebaseMessagingHandler';

/**
 * Some tests swap this for globals with other preferences; `afterEach` restores whichever is
 * current.
 */
let globals: GlobalForTests;
let logged: jest.SpyInstance;
const restores: (() => void)[] = [];
/**
 * Read while the module loads, before a test can change the platform.
 */
const originalOS = Platform.OS;

/**
 * The property stays configurable, so that `afterEach` and later cases can define it again.
 */
function setOS(os: typeof Platform.OS): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** Lets started work (service calls, preference writes) run to its end. */
function settle(): Promise<void> {
  // A zero timeout fires only after the queued promise callbacks, and those they queue in turn,
  // have run.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Registers the undo at once, so that the fake is removed even when an assertion fails later in
 * the test.
 */
function fakeMessaging(...args: Parameters<typeof installFakeMessaging>): FakeMessaging {
  const fake = installFakeMessaging(...args);
  restores.push(fake.restore);
  return fake;
}

/** Waits until the frame after the next one has been drawn: pending works have run by then. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The device is `offsetMinutes` east of UTC. */
function atOffset(offsetMinutes: number): void {
  // `getTimezoneOffset` counts minutes west of UTC, hence the minus: 480 is mocked as -480, which
  // the handler negates back to 480 and turns into UTC8.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetMinutes);
}

/**
 * Reads the backend's raw JSON text instead of asking the store, so it shows what was really
 * written; undefined means that the key is absent.
 */
function stored(key: string): unknown {
  const value = globals.backend.items.get(key);
  return value === undefined ? undefined : JSON.parse(value);
}

function logLines(): string[] {
  return logged.mock.calls.map((call) => String(call[0]));
}

// The status starts as true so that a failed switch can be seen removing it. The flag reset
// matters because the flag lives in the handler's module: without it, only the first token of the
// whole run would start a synchronisation.
beforeEach(async () => {
  globals = await initGlobalForTests({ subscribe_topic_status: true });
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  FirebaseMessagingHandler.resetForTests();
});

afterEach(() => {
  // Undone last first, so that a fake installed over another gives way in the right order.
  while (restores.length > 0) restores.pop()?.();
  // Empties the list in place; a tap left queued by one test would otherwise still be there for
  // the next.
  PendingWorks.mPendingWorks.splice(0);
  setOS(originalOS);
  jest.restoreAllMocks();
  globals.restore();
});

describe('FirebaseMessagingHandler.onNotificationSwitched', () => {
  // Columns: the switch, the service's outcome, the expected call, the returned result and the
  // status left behind. The status was true beforehand, so a success leaves it alone and a failure
  // removes it.
  it.each<[boolean, TopicOutcome, string, boolean, boolean | undefined]>([
    [true, 'done', 'subscribe status-ON', true, true],
    [false, 'done', 'unsubscribe status-ON', true, true],
    // The topic no longer matches the setting: the next start brings it in line again.
    [true, 'refused', 'subscribe status-ON', false, undefined],
    [false, 'refused', 'unsubscribe status-ON', false, undefined],
    [false, 'threw', 'unsubscribe status-ON', false, undefined],
  ])('switched to %s, a topic call that is %s', async (on, outcome, call, result, status) => {
    const messaging = fakeMessaging({ topicOutcome: () => outcome });
    await expect(FirebaseMessagingHandler.onNotificationSwitched(on)).resolves.toBe(result);
    expect(messaging.topicCalls).toEqual([call]);
    // The handler does not await the removal; the store must show it with no settling in between.
    expect(AppPreferences.store.getBool('subscribe_topic_status')).toBe(status);
  });

  it('through the settings switch: the choice is stored, and a refused change leaves the sync due', async () => {
    const messaging = fakeMessaging({ topicOutcome: () => 'refused' });
    // The method is passed unbound, which works because it refers to its class by name and not
    // through `this`.
    restores.push(
      AppConfigurations.addNotificationSwitchListener(FirebaseMessagingHandler.onNotificationSwitched),
    );
    await AppConfigurations.setNotification(false);
    // Gives the removal of the status, which the handler does not await, time to reach the
    // backend.
    await settle();
    expect(messaging.topicCalls).toEqual(['unsubscribe status-ON']);
    // The user's choice stays stored although the service refused it. With the status gone, the
    // next synchronisation reads this false and unsubscribes again.
    expect(globals.backend.items.get('key_notificaiton')).toBe('false');
    expect(globals.backend.items.has('subscribe_topic_status')).toBe(false);
  });
});

describe('FirebaseMessagingHandler.timeZoneTopic', () => {
  // The part hours show truncation toward zero: -210 / 60 is -3.5 and gives -3, where rounding
  // down would give -4. For -30 the truncated value is negative zero, which must still read UTC0.
  it.each([
    [480, 'UTC8'],
    [-300, 'UTC-5'],
    [0, 'UTC0'],
    [330, 'UTC5'],
    [-210, 'UTC-3'],
    [-30, 'UTC0'],
    [345, 'UTC5'],
    [840, 'UTC14'],
    [-720, 'UTC-12'],
  ])('an offset of %d minutes gives %s', (offset, topic) => {
    expect(FirebaseMessagingHandler.timeZoneTopic(offset)).toBe(topic);
  });
});

describe('the topic synchronisation when the token arrives', () => {
  // One start of the app: `preferences` is what earlier starts left behind, and `calls` lists the
  // expected topic calls in order. An undefined `timezoneTopic` or `status` means that the key
  // must not be in the backend.
  interface Case {
    name: string;
    offset: number;
    preferences: Record<string, unknown>;
    /**
     * Receives the call as it is recorded, such as "subscribe UTC-5", so that a case can fail one
     * call and let the others pass.
     */
    outcome?: (call: string) => TopicOutcome;
    calls: string[];
    timezoneTopic: string | undefined;
    status: boolean | undefined;
  }

  it.each<Case>([
    {
      name: 'first start at UTC+8: both topics subscribed and stored, nothing unsubscribed',
      offset: 480,
      preferences: {},
      calls: ['subscribe UTC8', 'subscribe status-ON'],
      timezoneTopic: 'UTC8',
      status: true,
    },
    {
      name: 'a later start at UTC-5: the stored zone is left for the new one',
      offset: -300,
      preferences: { timezone_topic: 'UTC8', subscribe_topic_status: true },
      calls: ['unsubscribe UTC8', 'subscribe UTC-5'],
      timezoneTopic: 'UTC-5',
      status: true,
    },
    {
      name: 'the same offset as stored: no topic call',
      offset: 480,
      preferences: { timezone_topic: 'UTC8', subscribe_topic_status: true },
      calls: [],
      timezoneTopic: 'UTC8',
      status: true,
    },
    {
      name: 'notifications off at first start: the notification topic is left',
      offset: 0,
      preferences: { key_notificaiton: false },
      calls: ['subscribe UTC0', 'unsubscribe status-ON'],
      timezoneTopic: 'UTC0',
      status: true,
    },
    {
      name: 'a refused zone subscription keeps the stored zone, to try again',
      offset: -300,
      preferences: { timezone_topic: 'UTC8', subscribe_topic_status: true },
      // The old zone has been left by then, but UTC8 stays stored, so a next start at this offset
      // differs from it again and repeats both calls.
      outcome: (call) => (call === 'subscribe UTC-5' ? 'refused' : 'done'),
      calls: ['unsubscribe UTC8', 'subscribe UTC-5'],
      timezoneTopic: 'UTC8',
      status: true,
    },
    {
      name: 'a failed leave of the old zone still stores the new one',
      offset: -300,
      preferences: { timezone_topic: 'UTC8', subscribe_topic_status: true },
      // Leaving the old zone is not awaited and its error is turned into false, so it cannot hold
      // up the new subscription.
      outcome: (call) => (call.startsWith('unsubscribe') ? 'threw' : 'done'),
      calls: ['unsubscribe UTC8', 'subscribe UTC-5'],
      timezoneTopic: 'UTC-5',
      status: true,
    },
    {
      name: 'a failed notification subscription leaves the status unset, to try again',
      offset: 480,
      preferences: {},
      // The zone topic is stored before the notification topic is tried, so this failure does not
      // touch it.
      outcome: (call) => (call === 'subscribe status-ON' ? 'threw' : 'done'),
      calls: ['subscribe UTC8', 'subscribe status-ON'],
      timezoneTopic: 'UTC8',
      status: undefined,
    },
  ])('$name', async ({ offset, preferences, outcome, calls, timezoneTopic, status }) => {
    // Undoes the globals from `beforeEach` before the case's own are installed; `afterEach` then
    // undoes only the latter.
    globals.restore();
    globals = await initGlobalForTests(preferences);
    atOffset(offset);
    const messaging = fakeMessaging({ topicOutcome: outcome });

    await FirebaseMessagingHandler.initialized();
    // `initialized` completes without waiting for the token, so the synchronisation is still to
    // come at this point.
    await settle();

    expect(messaging.topicCalls).toEqual(calls);
    expect(stored('timezone_topic')).toBe(timezoneTopic);
    expect(stored('subscribe_topic_status')).toBe(status);
  });

  it('runs once per process, whether the token comes from the request or a refresh', async () => {
    globals.restore();
    globals = await initGlobalForTests({});
    atOffset(480);
    const messaging = fakeMessaging();

    await FirebaseMessagingHandler.initialized();
    await settle();
    // Travelled meanwhile: a second run would change the zone topic.
    atOffset(-300);
    // Two more tokens follow, one by refresh and one by request, and the flag must stop both. A
    // second run would add "unsubscribe UTC8" and "subscribe UTC-5".
    messaging.refreshToken('another-device-token');
    await FirebaseMessagingHandler.initialized();
    await settle();

    expect(messaging.topicCalls).toEqual(['subscribe UTC8', 'subscribe status-ON']);
    expect(logLines()).toContain('Messaging: the device token has arrived');
    // The hyphen matters: the pattern matches the token's value but not the line "the device token
    // has arrived".
    expect(logLines().filter((line) => /device-token/.test(line))).toEqual([]);
  });

  it('asks for the token only once the start lets it', async () => {
    globals.restore();
    globals = await initGlobalForTests({});
    atOffset(480);
    const messaging = fakeMessaging();
    let letGo = () => undefined as void;

    // A promise runs its executor at once, so `letGo` already holds the resolver when
    // `initialized` starts.
    await FirebaseMessagingHandler.initialized(new Promise<void>((resolve) => (letGo = resolve)));
    await settle();
    expect(messaging.topicCalls).toEqual([]);
    expect(logLines()).not.toContain('Messaging: the device token has arrived');

    letGo();
    await settle();
    expect(messaging.topicCalls).toEqual(['subscribe UTC8', 'subscribe status-ON']);
  });

  it('waits for a token that fails or never comes, and runs on the first refreshed one', async () => {
    globals.restore();
    globals = await initGlobalForTests({});
    atOffset(-300);
    // The rejected request is caught and logged without setting the flag, so a later token can
    // still start the synchronisation.
    const failing = fakeMessaging({ token: new Error('offline') });
    await FirebaseMessagingHandler.initialized();
    await settle();
    expect(failing.topicCalls).toEqual([]);
    // Removed here so that the next fake does not sit on top of it.
    failing.restore();

    const pending = fakeMessaging({ token: null });
    await FirebaseMessagingHandler.initialized();
    await settle();
    expect(pending.topicCalls).toEqual([]);
    expect(stored('timezone_topic')).toBeUndefined();

    pending.refreshToken('fresh-device-token');
    await settle();
    expect(pending.topicCalls).toEqual(['subscribe UTC-5', 'subscribe status-ON']);
  });
});

describe('start-up of messaging', () => {
  // The web row expects no request because the handler returns before asking on platforms other
  // than iOS and Android.
  it.each<[typeof Platform.OS, number, boolean]>([
    ['ios', 1, false],
    ['android', 1, true],
    ['web', 0, false],
  ])('on %s asks for permission %d times; background handler set: %s', async (os, requests, background) => {
    setOS(os);
    const messaging = fakeMessaging({ token: null });
    await FirebaseMessagingHandler.initialized();
    await settle();

    expect(messaging.permissionRequests).toHaveLength(requests);
    if (requests > 0) {
      expect(messaging.permissionRequests[0]).toEqual({
        alert: true,
        sound: true,
        badge: true,
        provisional: true,
      });
      expect(logLines()).toContain('Settings registered: {"authorizationStatus":"provisional"}');
    }
    const message = { data: { content: '{}' } };
    // The handler answers true, so undefined shows that none was registered for this platform.
    await expect(messaging.receiveInBackground(message)).resolves.toBe(background ? true : undefined);
  });
});

describe('a tapped notification', () => {
  let db: Database.Database;
  let openPage: jest.SpyInstance;

  // `fields` comes last and overrides the defaults. A field set to undefined disappears from the
  // JSON text, which is how a case drops the id.
  function itemJson(fields: Record<string, unknown> = {}): string {
    return JSON.stringify({
      id: 'n7',
      title: 'Harbour reopens after the storm',
      link: 'https://news.test/n7',
      published_time: Date.now() - 60_000,
      ...fields,
    });
  }

  function navigatorReady(ready: boolean): void {
    jest.spyOn(AppRoute.navigatorKey, 'isReady').mockReturnValue(ready);
  }

  function openedIds(): string[] {
    return openPage.mock.calls.map(
      ([scene]) => (scene as { params: { item: { id: string } } }).params.item.id,
    );
  }

  beforeEach(() => {
    db = openTestAppDatabase();
    // Records the scene instead of navigating; `openedIds` reads the item ids from these calls.
    openPage = jest.spyOn(AppRoute, 'openPage').mockImplementation(() => {});
  });

  afterEach(() => {
    AppDatabase.resetForTests();
    ReadMarks.resetForTests();
    db.close();
  });

  it('that resumed the app opens the item at once, marked read in the history', async () => {
    navigatorReady(true);
    const messaging = fakeMessaging({ token: null });
    await FirebaseMessagingHandler.initialized();

    messaging.tapInBackground({ data: { content: itemJson() } });

    // Checked without waiting: with the navigator ready, a resuming tap opens the item
    // synchronously. Only the database history below needs time to settle.
    expect(openedIds()).toEqual(['n7']);
    expect(PendingWorks.mPendingWorks).toHaveLength(0);
    expect(ReadMarks.isRead('n7')).toBe(true);
    await settle();
    expect(await AppDatabase.getScanSet(['n7'])).toEqual(new Set(['n7']));
    expect(logLines().some((line) => line.startsWith('onresume: '))).toBe(true);
  });

  it('that launched the app waits for the next frame even with the navigator there', async () => {
    navigatorReady(true);
    fakeMessaging({ token: null, initialNotification: { content: itemJson() } });
    await FirebaseMessagingHandler.initialized();
    // One microtask turn lets the initial notification reach the handler, while no frame has been
    // drawn yet.
    await Promise.resolve();

    expect(openedIds()).toEqual([]);
    expect(PendingWorks.mPendingWorks).toHaveLength(1);
    await nextFrame();
    expect(openedIds()).toEqual(['n7']);
    expect(ReadMarks.isRead('n7')).toBe(true);
    expect(logLines().some((line) => line.startsWith('onLaunch: '))).toBe(true);
  });

  it('that resumed the app before its navigator was there waits for the navigator', async () => {
    navigatorReady(false);
    // The spy calls through, so the real waiting takes place and its callback is captured as well.
    const whenReady = jest.spyOn(AppRoute, 'whenNavigatorReady');
    const messaging = fakeMessaging({ token: null });
    await FirebaseMessagingHandler.initialized();
    messaging.tapInBackground({ data: { content: itemJson() } });

    expect(PendingWorks.mPendingWorks).toHaveLength(1);
    await nextFrame();
    expect(openedIds()).toEqual([]);
    expect(whenReady).toHaveBeenCalledTimes(1);

    navigatorReady(true);
    // Runs the captured callback by hand, in place of the navigator reporting that it is ready.
    whenReady.mock.calls[0][0]();
    expect(openedIds()).toEqual(['n7']);
  });

  it('opens nothing for a message that arrives in the foreground; it is only logged', async () => {
    navigatorReady(true);
    const messaging = fakeMessaging({ token: null });
    await FirebaseMessagingHandler.initialized();

    messaging.receiveInForeground({ data: { content: itemJson() } });

    expect(openedIds()).toEqual([]);
    expect(PendingWorks.mPendingWorks).toHaveLength(0);
    expect(logLines().some((line) => line.startsWith('onMessage: '))).toBe(true);
  });

  // The second column lists the ids expected to open. Messages without a `data` map are read
  // directly, so `content` may stand at either level.
  it.each<[string, string[], RemoteMessage]>([
    ['Android delivery ("data" map)', ['n7'], { data: { content: itemJson() } }],
    ['iOS delivery (the message itself)', ['n7'], { content: itemJson(), aps: { alert: 'Harbour' } }],
    ['an http link', ['n7'], { content: itemJson({ link: 'http://news.test/n7' }) }],
    ['no "content"', [], { data: { title: 'Harbour' } }],
    ['a "content" that is no text', [], { data: { content: { id: 'n7' } } }],
    ['a "content" that is no JSON', [], { data: { content: '{id: n7' } }],
    ['a "content" that is a JSON list', [], { data: { content: '[1, 2]' } }],
    ['a "content" that is JSON null', [], { data: { content: 'null' } }],
    ['an item without its id', [], { data: { content: itemJson({ id: undefined }) } }],
    ['an item whose time is text', [], { data: { content: itemJson({ published_time: 'today' }) } }],
    ['a javascript: link', [], { data: { content: itemJson({ link: 'javascript:alert(1)' }) } }],
    ['a data: link', [], { data: { content: itemJson({ link: 'data:text/html,<b>hi</b>' }) } }],
  ])('with %s opens %j', async (_name, opened, message) => {
    navigatorReady(true);
    const messaging = fakeMessaging({ token: null });
    await FirebaseMessagingHandler.initialized();

    expect(() => messaging.tapInBackground(message)).not.toThrow();

    expect(openedIds()).toEqual(opened);
    expect(ReadMarks.isRead('n7')).toBe(opened.length > 0);
    expect(PendingWorks.mPendingWorks).toHaveLength(0);
    if (opened.length === 0) {
      // Exactly one line must give the reason. The "onresume" line also holds the message text but
      // does not match the pattern.
      expect(logLines().filter((line) => /nothing to open|no web page to open/.test(line))).toHaveLength(1);
    }
  });
});
