import { Messaging, type MessageListener, type NotificationPermissions, type RemoteMessage } from './index';

/** How a fake topic call ends: taken by the service, refused by it, or thrown. */
export type TopicOutcome = 'done' | 'refused' | 'threw';

export interface FakeMessagingOptions {
  /** The token `getToken` gives; an error fails the request; null leaves it pending forever. */
  token?: string | Error | null;
  /** The notification whose tap started the app. */
  initialNotification?: RemoteMessage | null;
  /** How the topic call `call` ("subscribe UTC8", "unsubscribe status-ON") ends; done by default. */
  topicOutcome?: (call: string) => TopicOutcome;
}

export interface FakeMessaging {
  /** Topic calls in the order made: "subscribe UTC8", "unsubscribe status-ON". */
  topicCalls: string[];
  permissionRequests: NotificationPermissions[];
  tokenRequests: number;
  /** Hands `message` to the foreground listeners, as a message arriving while the app is shown. */
  receiveInForeground(message: RemoteMessage): void;
  /** Hands `message` to the opened-app listeners, as a notification tapped while the app ran. */
  tapInBackground(message: RemoteMessage): void;
  /** Runs the background handler with `message`; undefined when none was set. */
  receiveInBackground(message: RemoteMessage): Promise<unknown>;
  /** Gives the token-refresh listeners a new token. */
  refreshToken(token: string): void;
  restore(): void;
}

/** Installs a messaging service that records what the app asks of it and lets a test deliver messages. */
export function installFakeMessaging(options: FakeMessagingOptions = {}): FakeMessaging {
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  const tokenListeners = new Set<(token: string) => void>();
  let background: ((message: RemoteMessage) => Promise<unknown>) | undefined;
  const token = options.token === undefined ? 'fake-device-token' : options.token;

  const listen =
    <T>(listeners: Set<T>) =>
    (listener: T) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
  const topicCall = async (call: string) => {
    fake.topicCalls.push(call);
    const outcome = options.topicOutcome?.(call) ?? 'done';
    if (outcome === 'threw') throw new Error(`${call}: the service is unavailable`);
    return outcome === 'done';
  };

  const restore = Messaging.install({
    onMessage: listen(foreground),
    onNotificationOpenedApp: listen(opened),
    getInitialNotification: async () => options.initialNotification ?? null,
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async requestPermission(permissions) {
      fake.permissionRequests.push(permissions);
      return { authorizationStatus: 'provisional' };
    },
    getToken() {
      fake.tokenRequests += 1;
      if (token === null) return new Promise<string>(() => {});
      return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
    },
    onTokenRefresh: listen(tokenListeners),
    subscribeToTopic: (topic) => topicCall(`subscribe ${topic}`),
    unsubscribeFromTopic: (topic) => topicCall(`unsubscribe ${topic}`),
  });

  const fake: FakeMessaging = {
    topicCalls: [],
    permissionRequests: [],
    tokenRequests: 0,
    receiveInForeground: (message) => foreground.forEach((listener) => listener(message)),
    tapInBackground: (message) => opened.forEach((listener) => listener(message)),
    receiveInBackground: async (message) => background?.(message),
    refreshToken: (next) => tokenListeners.forEach((listener) => listener(next)),
    restore,
  };
  return fake;
}
