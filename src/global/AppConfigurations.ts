import type { LabelIcon } from '../bean/LabelIcon';
import { FirebaseMessagingHandler } from '../messaging/FirebaseMessagingHandler';
import { PreferenceKeys } from './PreferenceKeys';
import type { Session } from './RuntimeSessionProvider';
import { log } from '../common/log';
import { AppPreferences } from './AppPreferences';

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

  /** Tells messaging first, then stores the choice; completes with the store's write. */
  static setNotification(enabled: boolean): Promise<void> {
    void FirebaseMessagingHandler.onNotificationSwitched(enabled).catch(log);
    return AppPreferences.store.setBool(PreferenceKeys.notification, enabled);
  }

  static agreePrivacyPolicy(): Promise<void> {
    return AppPreferences.store.setBool(PreferenceKeys.agreement, true);
  }
}
