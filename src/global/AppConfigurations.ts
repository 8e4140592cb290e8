import type { LabelIcon } from '../bean/LabelIcon';
import { FirebaseMessagingHandler } from '../messaging/FirebaseMessagingHandler';
import { Global } from './Global';
import { PreferenceKeys } from './PreferenceKeys';
import type { Session } from './RuntimeSessionProvider';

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
    return Global.preferences.getBool(PreferenceKeys.notification) ?? true;
  }

  /** Tells messaging first, then stores the choice; completes with the store's write. */
  static setNotification(enabled: boolean): Promise<void> {
    void FirebaseMessagingHandler.onNotificationSwitched(enabled).catch(Global.log);
    return Global.preferences.setBool(PreferenceKeys.notification, enabled);
  }

  static agreePrivacyPolicy(): Promise<void> {
    return Global.preferences.setBool(PreferenceKeys.agreement, true);
  }
}
