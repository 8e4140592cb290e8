import { createSeam } from '../seam';
import { platformMessaging } from './platformMessaging';
import type { MessagingSeam } from './types';

export type { MessageListener, MessagingSeam, NotificationPermissions, RemoteMessage } from './types';

export const Messaging = createSeam<MessagingSeam>(platformMessaging);
