import { AnalyticsClient, type AnalyticsEvent } from './index';

/** Installs an analytics client that keeps every event; `screens` lists the reported screen names. */
export function recordAnalyticsClient(): {
  events: AnalyticsEvent[];
  screens: string[];
  restore: () => void;
} {
  const events: AnalyticsEvent[] = [];
  const screens: string[] = [];
  const restore = AnalyticsClient.install({
    async logEvent(name, params) {
      events.push(params ? { name, params, time: Date.now() } : { name, time: Date.now() });
    },
    async logAppOpen() {
      events.push({ name: 'app_open', time: Date.now() });
    },
    async setCurrentScreen(screenName) {
      screens.push(screenName);
    },
    async flush() {},
  });
  return { events, screens, restore };
}
