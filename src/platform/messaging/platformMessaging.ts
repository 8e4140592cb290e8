import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage as ServiceMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { devLog } from '../collector';
import type { MessageListener, MessagingSeam, NotificationPermissions, RemoteMessage } from './types';

let client: Messaging | undefined;

/** The process's messaging client, made on first use (not at import: tests load this file too). */
function messaging(): Messaging {
  client ??= getMessaging();
  return client;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The service's message as the app's plain map; its entries ("data", "notification", …) stay as they are. */
function asMessage(message: ServiceMessage): RemoteMessage {
  return { ...message };
}

/** Runs an app listener so that neither its throw nor its rejection reaches the service's event loop. */
function guarded<A>(what: string, listener: (value: A) => unknown): (value: A) => void {
  return (value) => {
    try {
      const result = listener(value);
      if (result instanceof Promise) result.catch((error: unknown) => devLog(`${what}: ${messageOf(error)}`));
    } catch (error) {
      devLog(`${what}: ${messageOf(error)}`);
    }
  };
}

/** Registers with `register`; a registration the service refuses is logged and removes nothing. */
function listen(what: string, register: () => () => void): () => void {
  try {
    return register();
  } catch (error) {
    devLog(`${what} not registered: ${messageOf(error)}`);
    return () => {};
  }
}

const statusNames = new Map<number, string>(
  Object.entries(AuthorizationStatus).map(([name, status]) => [status, name.toLowerCase()]),
);

/** The first Android version (13, API level 33) on which posting notifications needs the user's consent. */
const ANDROID_NOTIFICATION_CONSENT_API = 33;

/**
 * Android's answer to notifications: from Android 13 on the user is asked (the messaging library answers
 * "authorized" there without asking, and the system then shows no notification at all); before it
 * notifications are allowed.
 */
async function androidNotificationStatus(): Promise<string> {
  if (typeof Platform.Version !== 'number' || Platform.Version < ANDROID_NOTIFICATION_CONSENT_API) {
    return 'authorized';
  }
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/** Completes with whether the topic call was taken; the service's failure is logged, never thrown. */
async function topicCall(what: string, call: () => Promise<void>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    devLog(`${what} failed: ${messageOf(error)}`);
    return false;
  }
}

/** Push messaging on devices, through Firebase Cloud Messaging. */
export const platformMessaging: MessagingSeam = {
  onMessage: (listener: MessageListener) =>
    listen('foreground message listener', () =>
      onMessage(
        messaging(),
        guarded('foreground message', (message: ServiceMessage) => listener(asMessage(message))),
      ),
    ),
  onNotificationOpenedApp: (listener: MessageListener) =>
    listen('opened notification listener', () =>
      onNotificationOpenedApp(
        messaging(),
        guarded('opened notification', (message: ServiceMessage) => listener(asMessage(message))),
      ),
    ),
  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? asMessage(message) : null;
  },
  setBackgroundMessageHandler(handler) {
    try {
      setBackgroundMessageHandler(messaging(), async (message) => {
        try {
          return await handler(asMessage(message));
        } catch (error) {
          devLog(`background message: ${messageOf(error)}`);
          return undefined;
        }
      });
    } catch (error) {
      devLog(`background message handler not set: ${messageOf(error)}`);
    }
  },
  async requestPermission(permissions: NotificationPermissions) {
    if (Platform.OS === 'android') return { authorizationStatus: await androidNotificationStatus() };
    const status = await requestPermission(messaging(), { ...permissions });
    return { authorizationStatus: statusNames.get(status) ?? String(status) };
  },
  getToken: () => getToken(messaging()),
  onTokenRefresh: (listener) =>
    listen('token refresh listener', () => onTokenRefresh(messaging(), guarded('token refresh', listener))),
  subscribeToTopic: (topic) =>
    topicCall(`subscribing to ${topic}`, () => subscribeToTopic(messaging(), topic)),
  unsubscribeFromTopic: (topic) =>
    topicCall(`unsubscribing from ${topic}`, () => unsubscribeFromTopic(messaging(), topic)),
};
