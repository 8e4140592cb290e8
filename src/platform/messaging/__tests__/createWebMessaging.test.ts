/*
 * Drives the web messaging through a fake browser, without network, real notifications or real
 * retry delays. The fake collects what the messaging hands over (streams, timers, gesture
 * callbacks, tap listeners), and a test fires these by hand, then flushes so that the promise work
 * behind them can finish. Calls to the push service and the permission question go into one
 * ordered list, which lets a test check both their order and that nothing else was asked. An event
 * needs a stream, so tests that send one await getToken first.
 */
import {
  createWebMessaging,
  type NotificationPermissionState,
  type StreamHandlers,
  type WebMessagingEnvironment,
} from '../createWebMessaging';
import type { MessageListener, PushNotice, PushServiceLink, RemoteMessage } from '../types';

const TOKEN = 'browser-token-0123456789';
const ITEM_MESSAGE = { data: { content: '{"id":"n1","title":"Rain"}' } };

/**
 * What a stream was opened with, kept so that a test can call its handlers as the browser would.
 */
interface OpenedStream {
  key: string;
  lastEventId: string | undefined;
  handlers: StreamHandlers;
  closed: boolean;
}

/** A browser for the web messaging: a push service, event streams, notifications and timers to drive. */
function fakeBrowser(options: { permission?: NotificationPermissionState; launchId?: string } = {}) {
  const calls: string[] = [];
  const streams: OpenedStream[] = [];
  const shown: { id: string; notice: PushNotice; message: RemoteMessage }[] = [];
  const timers: (() => void)[] = [];
  const gestures: (() => void)[] = [];
  const openedListeners: MessageListener[] = [];
  let keys = 0;
  // Read afresh at each call, so a test can hide the page or stop the service after the messaging
  // has been created.
  const state = {
    visible: true,
    permission: options.permission ?? ('granted' as NotificationPermissionState),
    serviceUp: true,
  };
  const link: PushServiceLink = {
    async register(token) {
      // Recorded before the service check, so refused attempts appear in the calls too.
      calls.push(`register ${token}`);
      if (!state.serviceUp) throw new Error('connection refused');
      // Counts successful registrations only: after one refusal the next success still gives
      // key-1, and registering again gives key-2. The key of a stream therefore tells which
      // registration it belongs to.
      keys += 1;
      return `key-${keys}`;
    },
    async subscribe(token, topic) {
      calls.push(`subscribe ${token} ${topic}`);
      return true;
    },
    async unsubscribe(token, topic) {
      calls.push(`unsubscribe ${token} ${topic}`);
      return true;
    },
    async message(token, id) {
      calls.push(`message ${token} ${id}`);
      if (!state.serviceUp) throw new Error('connection refused');
      // The service knows a single message, "7"; another id is answered with null, which is
      // different from the rejection of a service that is down.
      return id === '7' ? ITEM_MESSAGE : null;
    },
    notice: () => ({ title: 'Rain' }),
  };
  const env: WebMessagingEnvironment = {
    deviceToken: () => TOKEN,
    link,
    openStream(key, lastEventId, handlers) {
      const stream: OpenedStream = { key, lastEventId, handlers, closed: false };
      streams.push(stream);
      return { close: () => void (stream.closed = true) };
    },
    notifications: {
      permission: () => state.permission,
      async requestPermission() {
        calls.push('ask permission');
        state.permission = 'granted';
        return state.permission;
      },
      async show(id, notice, message) {
        // As in a browser, nothing is shown without permission, and the result says so.
        if (state.permission !== 'granted') return false;
        shown.push({ id, notice, message });
        return true;
      },
      onOpened: (listener) => void openedListeners.push(listener),
    },
    isVisible: () => state.visible,
    noticeOf: () => ({ title: 'Rain' }),
    // Gives the same id however often it is asked, so fetching the message once is up to the
    // messaging and not to this fake.
    takeLaunchMessageId: () => options.launchId,
    onNextGesture: (callback) => void gestures.push(callback),
    // The delay is dropped: a callback waits for runTimers, however long it was meant to wait.
    setTimeout: (callback) => void timers.push(callback),
  };
  const messaging = createWebMessaging(env);
  // A function, because the newest stream changes when the messaging registers again.
  const lastStream = () => streams[streams.length - 1];
  return {
    messaging,
    state,
    calls,
    streams,
    shown,
    /** Runs the timers due now (retries). */
    runTimers: async () => {
      // The list is emptied before the callbacks run, so a retry that sets another timer waits for
      // the next runTimers. One call is thus one round of retries, even while the service stays
      // down.
      for (const timer of timers.splice(0)) timer();
      await flush();
    },
    gesture: () => gestures.splice(0).forEach((callback) => callback()),
    tapNotification: (message: RemoteMessage) => openedListeners.forEach((listener) => listener(message)),
    event: (data: string, id: string) => lastStream().handlers.onEvent(data, id),
    lastStream,
  };
}

/**
 * A real zero timeout runs after the promise callbacks already queued, including those they queue
 * in turn, so chains of resolved promises are finished when it fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web messaging: token, registration and topics', () => {
  it('registers the token once, opens its stream with the key, and names it in topic calls', async () => {
    const browser = fakeBrowser();
    const { messaging } = browser;
    await expect(messaging.getToken()).resolves.toBe(TOKEN);
    await expect(messaging.subscribeToTopic('UTC8')).resolves.toBe(true);
    await expect(messaging.unsubscribeFromTopic('UTC0')).resolves.toBe(true);
    expect(browser.calls).toEqual([
      `register ${TOKEN}`,
      `subscribe ${TOKEN} UTC8`,
      `unsubscribe ${TOKEN} UTC0`,
    ]);
    // One stream after three calls, opened without a last event id because no event has been seen
    // yet.
    expect(browser.streams.map(({ key, lastEventId }) => [key, lastEventId])).toEqual([['key-1', undefined]]);
  });

  it('fails while the service is down, and hands the token to the refresh listeners once it is back', async () => {
    const browser = fakeBrowser();
    const refreshed = jest.fn();
    browser.messaging.onTokenRefresh(refreshed);
    browser.state.serviceUp = false;
    await expect(browser.messaging.getToken()).rejects.toThrow('connection refused');
    await expect(browser.messaging.subscribeToTopic('UTC8')).rejects.toThrow('connection refused');
    // This round of retries meets a service that is still down, so it must leave a new timer
    // behind for the round below.
    await browser.runTimers();
    expect(refreshed).not.toHaveBeenCalled();

    browser.state.serviceUp = true;
    await browser.runTimers();
    expect(refreshed).toHaveBeenCalledWith(TOKEN);
    expect(browser.streams).toHaveLength(1);
  });

  it('registers again when the stream key is refused, and goes on after the last event it saw', async () => {
    const browser = fakeBrowser();
    await browser.messaging.getToken();
    browser.event(JSON.stringify(ITEM_MESSAGE), '41');
    // A dropped connection is the browser's to open again.
    browser.lastStream().handlers.onError(false);
    // Would run a retry if the dropped connection had set one; the count of streams shows that it
    // did not.
    await browser.runTimers();
    expect(browser.streams).toHaveLength(1);

    // Here true stands for a refused key: the retry registers again for key-2 and passes on "41",
    // the id of the event delivered above, so that the new stream continues from there.
    browser.lastStream().handlers.onError(true);
    await browser.runTimers();
    expect(browser.streams.map(({ key, lastEventId }) => [key, lastEventId])).toEqual([
      ['key-1', undefined],
      ['key-2', '41'],
    ]);
  });
});

describe('web messaging: delivery', () => {
  it('gives a message to the foreground listeners while the page is shown, and shows nothing', async () => {
    const browser = fakeBrowser();
    const foreground = jest.fn();
    browser.messaging.onMessage(foreground);
    await browser.messaging.getToken();
    browser.event(JSON.stringify(ITEM_MESSAGE), '5');
    await flush();
    expect(foreground).toHaveBeenCalledWith(ITEM_MESSAGE);
    expect(browser.shown).toEqual([]);
  });

  it('shows a notification while the page is hidden, whose tap goes to the opened-app listeners', async () => {
    const browser = fakeBrowser();
    const foreground = jest.fn();
    const opened = jest.fn();
    browser.messaging.onMessage(foreground);
    browser.messaging.onNotificationOpenedApp(opened);
    await browser.messaging.getToken();
    browser.state.visible = false;
    browser.event(JSON.stringify(ITEM_MESSAGE), '6');
    await flush();
    // The event id "6" doubles as the notification's id, and the whole message travels with it,
    // since the tap has to hand that message on.
    expect(browser.shown).toEqual([{ id: '6', notice: { title: 'Rain' }, message: ITEM_MESSAGE }]);
    expect(foreground).not.toHaveBeenCalled();

    browser.tapNotification(ITEM_MESSAGE);
    expect(opened).toHaveBeenCalledWith(ITEM_MESSAGE);
  });

  // The first text fails to parse; the other two are valid JSON but no message map, so a parse
  // check alone would let them through.
  it.each([
    ['not JSON', '{"data":'],
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
  ])('leaves out an event that is %s', async (_case, data) => {
    const browser = fakeBrowser();
    const foreground = jest.fn();
    browser.messaging.onMessage(foreground);
    await browser.messaging.getToken();
    browser.event(data, '8');
    // The same data is sent once more to the hidden page, because the two states deliver by
    // different paths and both must drop it.
    browser.state.visible = false;
    browser.event(data, '9');
    await flush();
    expect(foreground).not.toHaveBeenCalled();
    expect(browser.shown).toEqual([]);
  });
});

describe('web messaging: notification permission', () => {
  it('asks at the next tap while the browser has not been told, and not when it was refused', async () => {
    // "default" means the browser has no answer from the user yet. The question has to wait for a
    // gesture, so getToken alone must not cause it.
    const asking = fakeBrowser({ permission: 'default' });
    await asking.messaging.getToken();
    expect(asking.calls).not.toContain('ask permission');
    asking.gesture();
    await flush();
    expect(asking.calls).toContain('ask permission');

    const refused = fakeBrowser({ permission: 'denied' });
    await refused.messaging.getToken();
    refused.gesture();
    // With the page hidden a notification would be due, but show refuses without permission, so
    // nothing is recorded.
    refused.state.visible = false;
    refused.event(JSON.stringify(ITEM_MESSAGE), '10');
    await flush();
    expect(refused.calls).not.toContain('ask permission');
    expect(refused.shown).toEqual([]);
  });
});

describe('web messaging: the notification that opened the app', () => {
  it('is the message of the address’s id, fetched for this token, once', async () => {
    const browser = fakeBrowser({ launchId: '7' });
    await expect(browser.messaging.getInitialNotification()).resolves.toEqual(ITEM_MESSAGE);
    await expect(browser.messaging.getInitialNotification()).resolves.toEqual(ITEM_MESSAGE);
    // A single call proves two things: the second answer came from the first fetch, and reading
    // the launch message does not need a registration.
    expect(browser.calls).toEqual([`message ${TOKEN} 7`]);
  });

  // The last row uses the known id "7", so only the unreachable service can explain its null. A
  // failed fetch must not reject, unlike getToken, which passes such an error on.
  it.each([
    ['no id in the address', undefined, true],
    ['an id the service does not know for this token', '99', true],
    ['a service that cannot be reached', '7', false],
  ])('is null for %s', async (_case, launchId, serviceUp) => {
    const browser = fakeBrowser({ launchId });
    browser.state.serviceUp = serviceUp;
    await expect(browser.messaging.getInitialNotification()).resolves.toBeNull();
  });
});
