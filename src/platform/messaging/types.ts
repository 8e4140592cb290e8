/** A message as the push service hands it over: a map of texts to values. */
export type RemoteMessage = Readonly<Record<string, unknown>>;

export type MessageListener = (message: RemoteMessage) => void;

/** What the app asks to be allowed to do with notifications (iOS). */
export interface NotificationPermissions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  provisional: boolean;
}

/**
 * Push messaging: messages, the device token and topic subscriptions. The `on…` registrations return a
 * function that removes the listener.
 */
export interface MessagingSeam {
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageListener): () => void;
  /** Notifications tapped while the app was running in the background. */
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /** The notification whose tap started the app, or null when it started otherwise. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the background (Android). */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<unknown>): void;
  /** Asks for notification permissions; completes with the settings the platform registered. */
  requestPermission(permissions: NotificationPermissions): Promise<unknown>;
  /** The device's token at the push service; fails when the device has none. */
  getToken(): Promise<string>;
  /** A new token of the device, given after the service has replaced the old one. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Completes with whether the service took the subscription. */
  subscribeToTopic(topic: string): Promise<boolean>;
  unsubscribeFromTopic(topic: string): Promise<boolean>;
}

/** What a system notification of a push message shows. */
export interface PushNotice {
  title: string;
  body?: string;
}

/**
 * The push service of the web build, reached over the content server's signed and encrypted channel: the
 * device token's registration, its topics, and a message sent to it, looked up by id.
 */
export interface PushServiceLink {
  /** Binds `token` to this device; completes with a fresh key of the token's event stream. */
  register(token: string): Promise<string>;
  /** Completes with whether the service took the subscription. */
  subscribe(token: string, topic: string): Promise<boolean>;
  unsubscribe(token: string, topic: string): Promise<boolean>;
  /** The message `id` that was sent to `token`, or null when the service has no such message for it. */
  message(token: string, id: string): Promise<RemoteMessage | null>;
  /** What a notification of `message` shows, in the app's words; undefined when it announces nothing. */
  notice(message: RemoteMessage): PushNotice | undefined;
}
