/** The topics this device is subscribed to, until a push service keeps them: for this process only. */
export interface TopicRegistry {
  add(topic: string): void;
  delete(topic: string): void;
}

export function createTopicRegistry(): TopicRegistry {
  return new Set<string>();
}
