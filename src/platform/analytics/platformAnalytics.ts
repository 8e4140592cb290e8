import { getAnalytics, type Analytics } from '@react-native-firebase/analytics';

import type { AnalyticsParams, AnalyticsSeam } from './types';

/** A parameter value as the service stores it: a text or a number. */
type ServiceValue = string | number;

let client: Analytics | undefined;

/** The process's analytics client, made on first use (not at import: tests import this file). */
function analytics(): Analytics {
  client ??= getAnalytics();
  return client;
}

/**
 * The event's parameters as texts and numbers, the values the service keeps: a truth value becomes 1 or 0
 * (the service drops truth values), a number that is not finite is left out.
 */
export function toServiceParams(params: AnalyticsParams): Record<string, ServiceValue> {
  const values: Record<string, ServiceValue> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'boolean') values[name] = value ? 1 : 0;
    else if (typeof value === 'string' || Number.isFinite(value)) values[name] = value;
  }
  return values;
}

/** Hands the event to the library; a refused name (it checks names at once) fails the completion. */
async function log(name: string, params?: Record<string, ServiceValue>): Promise<void> {
  await analytics().logEvent(name, params);
}

/**
 * Analytics on devices, through Firebase Analytics. The library keeps, batches and uploads the events
 * itself, so there is nothing for `flush` to hand over.
 */
export const platformAnalytics: AnalyticsSeam = {
  logEvent: (name, params) => log(name, params ? toServiceParams(params) : undefined),
  logAppOpen: () => log('app_open'),
  setCurrentScreen: (screenName) => log('screen_view', { screen_name: screenName, screen_class: screenName }),
  flush: async () => undefined,
};
