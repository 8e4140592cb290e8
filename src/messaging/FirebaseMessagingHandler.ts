import { Platform } from 'react-native';

import { openNewsDetail } from '../actions/openNewsDetail';
import { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { AppConfigurations } from '../global/AppConfigurations';
import { AppPreferences } from '../global/AppPreferences';
import { PendingWorks } from '../global/PendingWorks';
import { PreferenceKeys } from '../global/PreferenceKeys';
import { Messaging, type RemoteMessage } from '../platform/messaging';
import { AppRoute } from '../route/AppRoute';

/** The topic that carries notifications while the user wants them. */
const NOTIFICATION_TOPIC = 'status-ON';

/** Set once the device token has first arrived in this process: the topics are brought in line once. */
let topicsSynchronised = false;

/** A message as text for the debug log; the service's maps are plain, but a log line never throws. */
function messageText(message: RemoteMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** The payload of a message: its "data" map (Android delivery) or the message itself (iOS delivery). */
function payloadOf(message: RemoteMessage): Readonly<Record<string, unknown>> {
  const data = message.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : message;
}

/** The item a message announces in its "content" entry, or undefined (logged) when it carries none. */
function pushedItem(message: RemoteMessage): FeedItem | undefined {
  const content = payloadOf(message).content;
  if (typeof content !== 'string') {
    log('Push message: no "content" text, nothing to open');
    return undefined;
  }
  try {
    const json: unknown = JSON.parse(content);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      log('Push message: "content" is not a JSON object, nothing to open');
      return undefined;
    }
    return FeedItem.fromJson(json);
  } catch (error) {
    log(`Push message: "content" holds no news item, nothing to open: ${String(error)}`);
    return undefined;
  }
}

/** Push messaging of the app: message handlers, topic subscriptions and opening a tapped item. */
export class FirebaseMessagingHandler {
  /**
   * Starts push messaging; called once at start-up. Registers the message handlers, asks for permission
   * on iOS and asks for the device token without waiting: the topics are brought in line when it arrives.
   * The token is asked for once `tokenAfter` settles (at once without it): its request, which on the web
   * build goes to the push service over the app's API, need not compete with the start for the screen.
   */
  static async initialized(tokenAfter: Promise<void> = Promise.resolve()): Promise<void> {
    Messaging.onMessage((message) => log(`onMessage: ${messageText(message)}`));
    Messaging.onNotificationOpenedApp((message) => {
      log(`onresume: ${messageText(message)}`);
      FirebaseMessagingHandler._goNewsDetail(message, false);
    });
    void Messaging.getInitialNotification()
      .then((message) => {
        if (!message) return;
        log(`onLaunch: ${messageText(message)}`);
        FirebaseMessagingHandler._goNewsDetail(message, true);
      })
      .catch(log);
    if (Platform.OS === 'android') {
      Messaging.setBackgroundMessageHandler(FirebaseMessagingHandler.backgroundMessageHandler);
    }
    FirebaseMessagingHandler._requestNotificationPermissions();

    void tokenAfter
      .then(() => Messaging.getToken())
      .then(FirebaseMessagingHandler._onToken)
      .catch((error: unknown) => log(`Messaging: no device token yet: ${String(error)}`));
    Messaging.onTokenRefresh(FirebaseMessagingHandler._onToken);
  }

  /** Runs the topic synchronisation when the device token first arrives in this process. */
  static _onToken(token: string): void {
    if (!token || topicsSynchronised) return;
    topicsSynchronised = true;
    // The token names the device at the push service: its value stays out of the log.
    log('Messaging: the device token has arrived');
    void FirebaseMessagingHandler._synchronizeTopics().catch(log);
  }

  /**
   * Subscribes the device to the topic of its current time zone (leaving the one stored before) and, until
   * that has once succeeded, brings the notification topic in line with the setting. A call that fails
   * leaves the stored values as they were, so that the next start tries again.
   */
  static async _synchronizeTopics(): Promise<void> {
    const store = AppPreferences.store;
    const topic = FirebaseMessagingHandler.timeZoneTopic(-new Date().getTimezoneOffset());
    const previous = store.getString(PreferenceKeys.timezoneTopic);
    if (previous !== topic) {
      if (previous) void FirebaseMessagingHandler.unsubscribeFromTopic(previous);
      if (await FirebaseMessagingHandler.subscribeToTopic(topic)) {
        void store.setString(PreferenceKeys.timezoneTopic, topic).catch(log);
      }
    }
    if (store.getBool(PreferenceKeys.subscribeTopicStatus) === true) return;
    if (await FirebaseMessagingHandler.onNotificationSwitched(AppConfigurations.getNotification())) {
      void store.setBool(PreferenceKeys.subscribeTopicStatus, true).catch(log);
    }
  }

  /**
   * The topic of the time zone `offsetMinutes` east of UTC: "UTC" and the offset in whole hours, truncated
   * toward zero (+5:30 gives UTC5, -3:30 gives UTC-3, UTC itself UTC0).
   */
  static timeZoneTopic(offsetMinutes: number): string {
    const hours = Math.trunc(offsetMinutes / 60);
    return `UTC${hours === 0 ? 0 : hours}`;
  }

  /** Subscribes the device to `topic`; completes with whether the service took it (a failure is logged). */
  static async subscribeToTopic(topic: string): Promise<boolean> {
    try {
      return await Messaging.subscribeToTopic(topic);
    } catch (error) {
      log(`Messaging: subscribing to ${topic} failed: ${String(error)}`);
      return false;
    }
  }

  /** Unsubscribes the device from `topic`; completes with whether the service took it. */
  static async unsubscribeFromTopic(topic: string): Promise<boolean> {
    try {
      return await Messaging.unsubscribeFromTopic(topic);
    } catch (error) {
      log(`Messaging: unsubscribing from ${topic} failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * Brings the notification topic in line with `on`; completes with whether the service took the change.
   * When it did not, the topic no longer matches the setting: the start-up's topic synchronisation is
   * marked as due again, so that the next start retries the change.
   */
  static async onNotificationSwitched(on: boolean): Promise<boolean> {
    const changed = on
      ? await FirebaseMessagingHandler.subscribeToTopic(NOTIFICATION_TOPIC)
      : await FirebaseMessagingHandler.unsubscribeFromTopic(NOTIFICATION_TOPIC);
    if (!changed) {
      void AppPreferences.store.remove(PreferenceKeys.subscribeTopicStatus).catch(log);
    }
    return changed;
  }

  /**
   * Asks for permission to show alerts, play sounds and set the badge (provisionally too) on iOS, and on
   * Android for the consent that Android 13 and later need before any notification shows (the device seam
   * answers at once on older versions).
   */
  static _requestNotificationPermissions(): void {
    if (Platform.OS !== 'ios' && Platform.OS !== 'android') return;
    void Messaging.requestPermission({ alert: true, sound: true, badge: true, provisional: true })
      .then((settings) => log(`Settings registered: ${JSON.stringify(settings)}`))
      .catch(log);
  }

  /**
   * Opens the item of a tapped notification. A tap that resumed the app opens it at once when the
   * navigator is there; a tap that launched the app opens it after start-up has shown its first scene.
   */
  static _goNewsDetail(message: RemoteMessage, launched: boolean): void {
    const item = pushedItem(message);
    if (!item) return;
    if (!launched && AppRoute.navigatorKey.isReady()) {
      FirebaseMessagingHandler._goDetailPage(item);
      return;
    }
    // The next frame may still belong to start-up (waiting for its splash ad): wait for the navigator.
    PendingWorks.pendingWork(() =>
      AppRoute.whenNavigatorReady(() => {
        try {
          FirebaseMessagingHandler._goDetailPage(item);
        } catch (error) {
          log(error);
        }
      }),
    );
  }

  /**
   * Marks `item` read and opens its news detail; an item whose link is no web page (a pushed `data:` or
   * `javascript:` address) opens nothing.
   */
  static _goDetailPage(item: FeedItem): void {
    openNewsDetail(item);
  }

  /** Handles a message that arrives while the app is in the background (Android): only logs it. */
  static async backgroundMessageHandler(message: RemoteMessage): Promise<boolean> {
    log(`onBackgroundMessage: ${messageText(message)}`);
    return true;
  }

  /** Lets the next token start the topic synchronisation again; for tests only. */
  static resetForTests(): void {
    topicsSynchronised = false;
  }
}
