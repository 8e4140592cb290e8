import type { IOSPermissions, RemoteMessage } from '@react-native-firebase/messaging';

/** How a fake call ends: with a value, or rejected with a reason. */
export type Outcome<T> = { resolve: T } | { reject: unknown };

/** The library's authorisation statuses (its `AuthorizationStatus`). */
const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

type Listener<T> = (value: T) => unknown;

/** Native calls answer later, never within the caller's synchronous run. */
async function nativeReply(): Promise<void> {
  await Promise.resolve();
}

function settle<T>(outcome: Outcome<T>): Promise<T> {
  return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome.resolve);
}

/**
 * A stand-in for '@react-native-firebase/messaging' (its modular functions), which has no native side
 * under jest; jest.setup.js installs `module` in its place. Calls land in one ordered list (without the
 * client argument, which is checked to be the one `getMessaging` made); a test sets the outcomes, delivers
 * messages and tokens, and calls `reset()` first.
 */
export class MessagingLibraryFake {
  calls: { name: string; args: unknown[] }[] = [];
  token: Outcome<string> = { resolve: 'fcm-device-token' };
  initialNotification: RemoteMessage | null = null;
  permissionStatus: number = AuthorizationStatus.AUTHORIZED;
  /** The failure of a topic call, by "subscribe <topic>" / "unsubscribe <topic>"; none by default. */
  topicFailures = new Map<string, unknown>();
  /** Set to make every listener registration throw, as the library does without its native module. */
  registrationFailure: Error | undefined;
  /** How many clients `getMessaging` made. */
  clientsMade = 0;
  private readonly client = Object.freeze({ kind: 'fake messaging client' });
  private readonly listeners = {
    message: new Set<Listener<RemoteMessage>>(),
    opened: new Set<Listener<RemoteMessage>>(),
    token: new Set<Listener<string>>(),
  };
  private background: ((message: RemoteMessage) => Promise<unknown>) | undefined;

  reset(): void {
    this.calls = [];
    this.token = { resolve: 'fcm-device-token' };
    this.initialNotification = null;
    this.permissionStatus = AuthorizationStatus.AUTHORIZED;
    this.topicFailures = new Map();
    this.registrationFailure = undefined;
    this.clientsMade = 0;
    Object.values(this.listeners).forEach((set) => set.clear());
    this.background = undefined;
  }

  /** How many listeners of each kind are registered now. */
  listenerCounts(): { message: number; opened: number; token: number } {
    const { message, opened, token } = this.listeners;
    return { message: message.size, opened: opened.size, token: token.size };
  }

  /** The service hands `message` to the app while it is in the foreground. */
  deliverInForeground(message: RemoteMessage): void {
    this.listeners.message.forEach((listener) => listener(message));
  }

  /** The user taps a notification while the app runs in the background. */
  tapWhileRunning(message: RemoteMessage): void {
    this.listeners.opened.forEach((listener) => listener(message));
  }

  /** The service replaces the device's token. */
  refreshToken(token: string): void {
    this.listeners.token.forEach((listener) => listener(token));
  }

  /** A message arrives while the app is in the background: runs the handler set, if any. */
  deliverInBackground(message: RemoteMessage): Promise<unknown> | undefined {
    return this.background?.(message);
  }

  private record(client: unknown, name: string, ...args: unknown[]): void {
    if (client !== this.client) throw new Error(`${name}: not called with the library's client`);
    this.calls.push({ name, args });
  }

  private listen<T>(set: Set<Listener<T>>, client: unknown, name: string, listener: Listener<T>): () => void {
    this.record(client, name);
    if (this.registrationFailure) throw this.registrationFailure;
    set.add(listener);
    return () => void set.delete(listener);
  }

  private async topic(client: unknown, name: string, topic: string, key: string): Promise<void> {
    this.record(client, name, topic);
    await nativeReply();
    if (this.topicFailures.has(key)) throw this.topicFailures.get(key);
  }

  readonly module = {
    __esModule: true,
    AuthorizationStatus,
    getMessaging: () => {
      this.clientsMade += 1;
      return this.client;
    },
    onMessage: (client: unknown, listener: Listener<RemoteMessage>) =>
      this.listen(this.listeners.message, client, 'onMessage', listener),
    onNotificationOpenedApp: (client: unknown, listener: Listener<RemoteMessage>) =>
      this.listen(this.listeners.opened, client, 'onNotificationOpenedApp', listener),
    onTokenRefresh: (client: unknown, listener: Listener<string>) =>
      this.listen(this.listeners.token, client, 'onTokenRefresh', listener),
    getInitialNotification: async (client: unknown) => {
      this.record(client, 'getInitialNotification');
      await nativeReply();
      return this.initialNotification;
    },
    setBackgroundMessageHandler: (client: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => {
      this.record(client, 'setBackgroundMessageHandler');
      this.background = handler;
    },
    requestPermission: async (client: unknown, permissions?: IOSPermissions) => {
      this.record(client, 'requestPermission', permissions);
      await nativeReply();
      return this.permissionStatus;
    },
    getToken: async (client: unknown) => {
      this.record(client, 'getToken');
      await nativeReply();
      return settle(this.token);
    },
    subscribeToTopic: (client: unknown, topic: string) =>
      this.topic(client, 'subscribeToTopic', topic, `subscribe ${topic}`),
    unsubscribeFromTopic: (client: unknown, topic: string) =>
      this.topic(client, 'unsubscribeFromTopic', topic, `unsubscribe ${topic}`),
  };
}

/** The fake jest.setup.js installs; one per test file. */
export const messagingLibraryFake = new MessagingLibraryFake();
