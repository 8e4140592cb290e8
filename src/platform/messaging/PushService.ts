import { createSeam } from '../seam';
import type { PushServiceLink } from './types';

const notConnected = (): Promise<never> =>
  Promise.reject(new Error('The push service is not connected: the app connects it at start-up'));

/**
 * The push service behind the web build's messaging. The service's client sits above the seams (it
 * speaks the app's encrypted API), so the app installs it at start-up.
 */
export const PushService = createSeam<PushServiceLink>({
  register: notConnected,
  subscribe: notConnected,
  unsubscribe: notConnected,
  message: notConnected,
  notice: () => undefined,
});
