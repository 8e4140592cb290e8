import { createSeam } from '../seam';

/** Push messaging: start-up and topic subscriptions. */
export interface MessagingSeam {
  initialize(): Promise<void>;
  subscribeToTopic(topic: string): Promise<boolean>;
  unsubscribeFromTopic(topic: string): Promise<boolean>;
}

const subscribedTopics = new Set<string>();

/** Keeps the subscriptions of this process until a push service is connected. */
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
