/*
 * Wraps the platform's messaging in a seam and re-exports the push service and types, so callers
 * import from one place.
 */
import { createSeam } from '../seam';
import { platformMessaging } from './platformMessaging';
import type { MessagingSeam } from './types';

export { PushService } from './PushService';
export type {
  MessageListener,
  MessagingSeam,
  NotificationPermissions,
  PushNotice,
  PushServiceLink,
  RemoteMessage,
} from './types';

export const Messaging = createSeam<MessagingSeam>(platformMessaging);
