import { log } from '../../common/log';
import type { NotificationCenter, NotificationPermissionState } from './createWebMessaging';
import { MESSAGE_ID } from './launchMessageId';
import type { MessageListener, RemoteMessage } from './types';

/** The service worker of the web build (`public/`): it opens the app for a tapped notification. */
export const PUSH_WORKER_URL = '/push-worker.js';

/** The worker's message to the page whose notification was tapped. */
export const OPENED_MESSAGE_TYPE = 'quillo.push.opened';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function permissionNow(): NotificationPermissionState {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/**
 * The browser's system notifications, through the service worker: a notification outlives the page, and
 * in browsers like Chrome on Android pages cannot make notifications of their own. Where the browser has
 * no service workers (a page not served over HTTPS or from localhost) nothing is shown.
 */
export function browserNotifications(): NotificationCenter {
  let registered: Promise<ServiceWorkerRegistration> | undefined;
  const workers = (): ServiceWorkerContainer | undefined =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

  /** The worker's registration, made at the first use; undefined where there are no workers. */
  const registration = (): Promise<ServiceWorkerRegistration> | undefined => {
    const container = workers();
    if (!container) return undefined;
    registered ??= container
      .register(PUSH_WORKER_URL, { scope: '/' })
      .then(() => container.ready)
      .catch((error: unknown) => {
        registered = undefined;
        throw error;
      });
    return registered;
  };

  return {
    permission: permissionNow,

    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return Notification.requestPermission();
    },

    async show(id, notice, message) {
      if (permissionNow() !== 'granted') return false;
      const pending = registration();
      if (!pending) return false;
      const worker = await pending;
      // The tag makes a second tab's notification of the same message replace the first one.
      await worker.showNotification(notice.title, { body: notice.body, tag: id, data: { id, message } });
      return true;
    },

    onOpened(listener: MessageListener) {
      const container = workers();
      if (!container) return;
      // Registered now, so that the worker is in place before a message arrives for a hidden page.
      void registration()?.catch((error: unknown) =>
        log(`Notifications: the service worker could not be registered: ${String(error)}`),
      );
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data;
        if (!isPlainObject(data) || data.type !== OPENED_MESSAGE_TYPE) return;
        if (typeof data.id !== 'string' || !MESSAGE_ID.test(data.id) || !isPlainObject(data.message)) return;
        listener(data.message as RemoteMessage);
      });
      container.startMessages();
    },
  };
}
