import type { MessagingSeam } from './types';
import { createTopicRegistry } from './topicRegistry';

const subscribedTopics = createTopicRegistry();
const noListener = () => {};

/**
 * Keeps the subscriptions (in the browser, with its storage) until a push service is connected. Without
 * one no message arrives and the device has no token, so the start-up's topic synchronisation waits.
 */
export const localMessaging: MessagingSeam = {
  onMessage: () => noListener,
  onNotificationOpenedApp: () => noListener,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler() {},
  requestPermission: async () => undefined,
  getToken: () => Promise.reject(new Error('No push service is connected: the device has no token')),
  onTokenRefresh: () => noListener,
  async subscribeToTopic(topic) {
    subscribedTopics.add(topic);
    return true;
  },
  async unsubscribeFromTopic(topic) {
    subscribedTopics.delete(topic);
    return true;
  },
};
