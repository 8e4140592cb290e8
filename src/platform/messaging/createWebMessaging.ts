import { log } from '../../common/log';
import type { MessageListener, MessagingSeam, PushNotice, PushServiceLink, RemoteMessage } from './types';

/** What an open event stream tells: an event (its data and id), or an error. */
export interface StreamHandlers {
  onEvent(data: string, id: string): void;
  /** `closed`: the stream was given up (its key refused), and is not opened again by the browser. */
  onError(closed: boolean): void;
}

export interface EventStream {
  close(): void;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** System notifications, shown and tapped through the app's service worker. */
export interface NotificationCenter {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows the notification of message `id`; completes with false when the browser does not allow it. */
  show(id: string, notice: PushNotice, message: RemoteMessage): Promise<boolean>;
  /** Messages of notifications tapped while this page runs. */
  onOpened(listener: MessageListener): void;
}

export interface WebMessagingEnvironment {
  /** The device token of this browser, made once and kept. */
  deviceToken(): string;
  link: PushServiceLink;
  /** Opens the device's event stream with its key, replaying what came after `lastEventId`. */
  openStream(streamKey: string, lastEventId: string | undefined, handlers: StreamHandlers): EventStream;
  notifications: NotificationCenter;
  /** Whether the page is shown now. */
  isVisible(): boolean;
  /** What a notification of `message` shows. */
  noticeOf(message: RemoteMessage): PushNotice;
  /** The id of the message whose notification opened this page, once; undefined when none did. */
  takeLaunchMessageId(): string | undefined;
  /** Runs `callback` once, at the user's next tap or key press (where a browser asks for permissions). */
  onNextGesture(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Waits before a failed registration or a refused stream is tried again: doubling, up to the last. */
const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 60_000, 300_000];

function isPlainObject(value: unknown): value is RemoteMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message an event of the stream carries, or undefined (logged) when it is no JSON object. */
function messageOf(data: string): RemoteMessage | undefined {
  try {
    const message: unknown = JSON.parse(data);
    if (isPlainObject(message)) return message;
  } catch {
    // Reported below.
  }
  log('Push stream: an event that is no message was left out');
  return undefined;
}

function listenersOf<T>(listeners: Set<T>) {
  return (listener: T) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
}

/**
 * Push messaging of the web build against the app's own push service: the browser's token registered
 * with the server, topics kept there, messages over its event stream. A message that arrives while the
 * page is shown goes to the foreground listeners; one that arrives while it is hidden becomes a system
 * notification, whose tap focuses the page (opened-app listeners) or, with the page closed, opens the
 * app at `/?push=<id>` (the initial notification).
 */
export function createWebMessaging(env: WebMessagingEnvironment): MessagingSeam {
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  const tokenListeners = new Set<(token: string) => void>();
  let registration: Promise<string> | undefined;
  let stream: EventStream | undefined;
  let lastEventId: string | undefined;
  let retries = 0;
  let retryPending = false;
  let started = false;
  let initialNotification: Promise<RemoteMessage | null> | undefined;

  const deliver = (data: string, id: string) => {
    const message = messageOf(data);
    if (!message) return;
    if (env.isVisible()) {
      foreground.forEach((listener) => listener(message));
      return;
    }
    void env.notifications
      .show(id, env.noticeOf(message), message)
      .then((shown) => {
        if (!shown) log('Push message: notifications are not allowed, none is shown');
      })
      .catch((error: unknown) => log(`Push message: the notification failed: ${String(error)}`));
  };

  const openStream = (streamKey: string) => {
    stream?.close();
    const opening = env.openStream(streamKey, lastEventId, {
      onEvent(data, id) {
        if (id) lastEventId = id;
        deliver(data, id);
      },
      onError(closed) {
        // A dropped connection is opened again by the browser; a refused key needs a new registration.
        if (!closed || stream !== opening) return;
        stream = undefined;
        registration = undefined;
        retryLater();
      },
    });
    stream = opening;
  };

  /** Registers the token (once, until that fails) and opens the stream with the key it answers. */
  const connect = (): Promise<string> => {
    registration ??= (async () => {
      const token = env.deviceToken();
      openStream(await env.link.register(token));
      retries = 0;
      return token;
    })().catch((error: unknown) => {
      registration = undefined;
      throw error;
    });
    return registration;
  };

  /** Tries the registration again later; the token listeners hear of it once it succeeds. */
  const retryLater = () => {
    if (retryPending) return;
    retryPending = true;
    const delay = RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)];
    retries += 1;
    env.setTimeout(() => {
      retryPending = false;
      connect()
        .then((token) => tokenListeners.forEach((listener) => listener(token)))
        .catch((error: unknown) => {
          log(`Push service: registration failed again: ${String(error)}`);
          retryLater();
        });
    }, delay);
  };

  const askPermission = async (): Promise<NotificationPermissionState> => {
    const current = env.notifications.permission();
    if (current !== 'default') return current;
    try {
      return await env.notifications.requestPermission();
    } catch (error) {
      log(`Notifications: the permission request failed: ${String(error)}`);
      return env.notifications.permission();
    }
  };

  /** At the first start of messaging: notifications tapped meanwhile, the permission at the next tap. */
  const start = () => {
    if (started) return;
    started = true;
    env.notifications.onOpened((message) => opened.forEach((listener) => listener(message)));
    if (env.notifications.permission() === 'default') {
      env.onNextGesture(() => void askPermission().catch(log));
    }
  };

  const topicCall = async (call: 'subscribe' | 'unsubscribe', topic: string) => {
    start();
    const token = await connect();
    return env.link[call](token, topic);
  };

  return {
    onMessage: listenersOf(foreground),
    onNotificationOpenedApp(listener) {
      start();
      return listenersOf(opened)(listener);
    },
    getInitialNotification() {
      initialNotification ??= (async () => {
        const id = env.takeLaunchMessageId();
        if (id === undefined) return null;
        try {
          return await env.link.message(env.deviceToken(), id);
        } catch (error) {
          log(`Push message ${id} could not be fetched: ${String(error)}`);
          return null;
        }
      })();
      return initialNotification;
    },
    // A hidden page's messages become notifications here, with no handler of the app in between.
    setBackgroundMessageHandler() {},
    async requestPermission() {
      return { authorizationStatus: await askPermission() };
    },
    async getToken() {
      start();
      try {
        return await connect();
      } catch (error) {
        retryLater();
        throw error;
      }
    },
    onTokenRefresh: listenersOf(tokenListeners),
    subscribeToTopic: (topic) => topicCall('subscribe', topic),
    unsubscribeFromTopic: (topic) => topicCall('unsubscribe', topic),
  };
}
