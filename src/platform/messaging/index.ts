import { createSeam } from '../seam';
import { createTopicRegistry } from './topicRegistry';

/** Push messaging: start-up and topic subscriptions. */
export interface MessagingSeam {
  initialize(): Promise<void>;
  subscribeToTopic(topic: string): Promise<boolean>;
  unsubscribeFromTopic(topic: string): Promise<boolean>;
}

const subscribedTopics = createTopicRegistry();

/** Keeps the subscriptions (in the browser, with its storage) until a push service is connected. */
export const localMessaging: MessagingSeam = {
  async initialize() {},
  async subscribeToTopic(topic) {
    subscribedTopics.add(topic);
    return true;
  },
  async unsubscribeFromTopic(topic) {
    subscribedTopics.delete(topic);
    return true;
  },
};

export const Messaging = createSeam<MessagingSeam>(localMessaging);
