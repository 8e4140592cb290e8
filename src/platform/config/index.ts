import Constants from 'expo-constants';

import { defaultServerUrl } from './defaultServerUrl';

interface Extra {
  serverUrl?: string;
  collectorUrl?: string;
}

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Settings of the build: where the content server and the event collector are. */
export const AppSettings = {
  /** Base URL of the content server, without a trailing slash. */
  serverUrl(): string {
    return trimSlash(extra().serverUrl || defaultServerUrl());
  },
  /** Base URL of the analytics and crash collector; empty when none is configured. */
  collectorUrl(): string {
    return trimSlash(extra().collectorUrl || extra().serverUrl || defaultServerUrl());
  },
};
