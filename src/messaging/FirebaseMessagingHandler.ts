import { Messaging } from '../platform/messaging';

/** The topic that carries notifications while the user wants them. */
const NOTIFICATION_TOPIC = 'status-ON';

/** Push messaging of the app. */
export class FirebaseMessagingHandler {
  /** Starts push messaging; called once at start-up and not awaited. */
  static initialized(): Promise<void> {
    return Messaging.initialize();
  }

  static onNotificationSwitched(on: boolean): Promise<boolean> {
    return on
      ? Messaging.subscribeToTopic(NOTIFICATION_TOPIC)
      : Messaging.unsubscribeFromTopic(NOTIFICATION_TOPIC);
  }
}
