import type { TopicRegistry } from './topicRegistry';

export type { TopicRegistry } from './topicRegistry';

/** The browser's entry that lists the subscribed topics, as a JSON array of texts. */
export const WEB_TOPICS_KEY = 'messaging.topics';

function read(): string[] {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(WEB_TOPICS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((topic): topic is string => typeof topic === 'string') : [];
  } catch {
    return [];
  }
}

function write(topics: string[]): void {
  window.localStorage.setItem(WEB_TOPICS_KEY, JSON.stringify(topics));
}

/**
 * In the browser the subscriptions are kept with the page's storage, as a push service keeps a device's
 * subscriptions across restarts: the stored topic state and the synchronisation flag stay true together.
 */
export function createTopicRegistry(): TopicRegistry {
  return {
    add(topic) {
      const topics = read();
      if (!topics.includes(topic)) write([...topics, topic]);
    },
    delete(topic) {
      write(read().filter((entry) => entry !== topic));
    },
  };
}
