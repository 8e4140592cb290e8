import type { LabelIcon } from '../bean/LabelIcon';
import { PreferenceKeys } from './PreferenceKeys';
import type { Session } from './RuntimeSessionProvider';
import { log } from '../common/log';
import { AppPreferences } from './AppPreferences';

/** Told of a new notification choice before it is stored; a failure is logged, never passed on. */
export type NotificationSwitchListener = (enabled: boolean) => Promise<unknown>;

const notificationSwitchListeners = new Set<NotificationSwitchListener>();

/** What start-up found: the user's tags, the stored session and whether the privacy policy was accepted. */
export class AppConfigurations {
  readonly tags: LabelIcon[];
  readonly session: Session;
  readonly agreement: boolean;

  constructor(tags: LabelIcon[], session: Session, agreement: boolean) {
    this.tags = tags;
    this.session = session;
    this.agreement = agreement;
  }

  /** Whether push notifications are on; true until the user turns them off. */
  static getNotification(): boolean {
    return AppPreferences.store.getBool(PreferenceKeys.notification) ?? true;
  }

  /** Listens for notification choices (messaging, wired at start-up); returns the unsubscription. */
  static addNotificationSwitchListener(listener: NotificationSwitchListener): () => void {
    notificationSwitchListeners.add(listener);
    return () => notificationSwitchListeners.delete(listener);
  }

  /** Tells the listeners first, then stores the choice; completes with the store's write. */
  static setNotification(enabled: boolean): Promise<void> {
    for (const listener of [...notificationSwitchListeners]) void listener(enabled).catch(log);
    return AppPreferences.store.setBool(PreferenceKeys.notification, enabled);
  }

  static agreePrivacyPolicy(): Promise<void> {
    return AppPreferences.store.setBool(PreferenceKeys.agreement, true);
  }
}
