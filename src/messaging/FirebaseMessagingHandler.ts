import { log } from '../common/log';
import { AppPreferences } from '../global/AppPreferences';
import { PreferenceKeys } from '../global/PreferenceKeys';
import { Messaging } from '../platform/messaging';

/** The topic that carries notifications while the user wants them. */
const NOTIFICATION_TOPIC = 'status-ON';

/** Push messaging of the app. */
export class FirebaseMessagingHandler {
  /** Starts push messaging; called once at start-up and not awaited. */
  static initialized(): Promise<void> {
    return Messaging.initialize();
  }

  /**
   * Brings the notification topic in line with `on`; completes with whether the service took the change.
   * When it did not, the topic no longer matches the setting: the start-up's topic synchronisation is
   * marked as due again, so that the next start retries the change.
   */
  static async onNotificationSwitched(on: boolean): Promise<boolean> {
    let changed: boolean;
    try {
      changed = on
        ? await Messaging.subscribeToTopic(NOTIFICATION_TOPIC)
        : await Messaging.unsubscribeFromTopic(NOTIFICATION_TOPIC);
    } catch (error) {
      log(error);
      changed = false;
    }
    if (!changed) {
      void AppPreferences.store.remove(PreferenceKeys.subscribeTopicStatus).catch(log);
    }
    return changed;
  }
}
