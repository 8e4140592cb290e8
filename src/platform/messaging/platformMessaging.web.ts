import { AppSettings } from '../config';
import { browserNotifications } from './browserNotifications';
import { createWebMessaging } from './createWebMessaging';
import { takeLaunchMessageId } from './launchMessageId';
import { PushService } from './PushService';
import { webDeviceToken } from './webDeviceToken';

/** The address of the device's event stream; the key goes in the address, as `EventSource` sets no headers. */
function streamUrl(streamKey: string, lastEventId: string | undefined): string {
  const url = new URL(`${AppSettings.serverUrl()}/push/stream`, window.location.href);
  url.searchParams.set('key', streamKey);
  if (lastEventId) url.searchParams.set('last_event_id', lastEventId);
  return url.href;
}

/** The messaging implementation of this platform: the content server's push service, in the browser. */
export const platformMessaging = createWebMessaging({
  deviceToken: () => webDeviceToken(window.localStorage),
  link: PushService,
  openStream(streamKey, lastEventId, handlers) {
    const source = new EventSource(streamUrl(streamKey, lastEventId));
    source.onmessage = (event: MessageEvent<string>) => handlers.onEvent(event.data, event.lastEventId);
    source.onerror = () => handlers.onError(source.readyState === EventSource.CLOSED);
    return source;
  },
  notifications: browserNotifications(),
  isVisible: () => document.visibilityState === 'visible',
  // A message that announces no item is still shown, under the app's name.
  noticeOf: (message) => PushService.notice(message) ?? { title: document.title },
  takeLaunchMessageId: () => takeLaunchMessageId(window.location, window.history),
  onNextGesture(callback) {
    const once = () => {
      window.removeEventListener('pointerup', once, true);
      window.removeEventListener('keyup', once, true);
      callback();
    };
    window.addEventListener('pointerup', once, true);
    window.addEventListener('keyup', once, true);
  },
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
});
