import Constants from 'expo-constants';
import type { SecurityKeyTexts } from '../../../modules/security';

import { defaultServerUrl } from './defaultServerUrl';

interface Extra {
  serverUrl?: string;
  collectorUrl?: string;
  trendsUrl?: string;
  webSearchUrl?: string;
  videoEmbedUrl?: string;
  storeUrl?: string;
  privacyUrl?: string;
  securityCipherKey?: string;
  securitySignKey?: string;
  firebaseApiKey?: string;
  firebaseAuthDomain?: string;
  firebaseProjectId?: string;
  firebaseAppId?: string;
  googleWebClientId?: string;
  adIds?: AdIdTexts;
}

/** The build's advertising identifiers per platform, by name (`appId`, `feedNativeId`, ...). */
export interface AdIdTexts {
  android?: Record<string, string>;
  ios?: Record<string, string>;
}

export type { SecurityKeyTexts };

/**
 * The web build's Firebase Authentication settings. A build without an API key is in demo mode: it signs
 * in against the Firebase Authentication emulator that the content server passes on at its own origin.
 */
export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** The emulator's address in demo mode (the content server's origin); undefined for a real project. */
  emulatorUrl?: string;
}

/** The project of demo builds; "demo-" projects never reach Google's servers. */
export const DEMO_FIREBASE_PROJECT_ID = 'demo-quillo';

/** The store listing when the build names none (app.config.js sets the same default). */
const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details';

/** The content server's web search page, which answers like a web search over its own news. */
const DEFAULT_WEB_SEARCH_PATH = '/web-search';

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Settings of the build: where the content server and the event collector are. */
export const AppSettings = {
  /** Advertising identifiers the build sets in place of the built-in ones (none by default). */
  adIds(): AdIdTexts {
    return extra().adIds ?? {};
  },
  /** Base URL of the content server, without a trailing slash. */
  serverUrl(): string {
    return trimSlash(extra().serverUrl || defaultServerUrl());
  },
  /** Base URL of the analytics and crash collector; empty when none is configured. */
  collectorUrl(): string {
    return trimSlash(extra().collectorUrl || extra().serverUrl || defaultServerUrl());
  },
  /** Base URL of the trending-searches service; the content server unless the build names another. */
  trendsUrl(): string {
    return trimSlash(extra().trendsUrl || extra().serverUrl || defaultServerUrl());
  },
  /**
   * The web search page (scheme, host and path) that the search results offer when they have no rows:
   * the content server's own plain search page unless the build names another.
   */
  webSearchUrl(): string {
    return extra().webSearchUrl || `${AppSettings.serverUrl()}${DEFAULT_WEB_SEARCH_PATH}`;
  },
  /**
   * The host of the embedded video player, without a trailing slash: its pages are "/embed/<video id>".
   * The content server unless the build names another; the reference server sends them to its pages'
   * origin.
   */
  videoEmbedUrl(): string {
    return trimSlash(extra().videoEmbedUrl || extra().serverUrl || defaultServerUrl());
  },
  /** The app's store listing, without query: shared links append their own query to it. */
  storeUrl(): string {
    return extra().storeUrl || DEFAULT_STORE_URL;
  },
  /**
   * The privacy-policy page that the privacy screen shows; by default the content server's, which sends
   * it on to the origin of the pages shown in web views.
   */
  privacyUrl(): string {
    return extra().privacyUrl || `${AppSettings.serverUrl()}/privacy`;
  },
  /** The web build's Firebase project, or the demo project on the emulator when the build names none. */
  firebaseWeb(): FirebaseWebSettings {
    const { firebaseApiKey, firebaseAuthDomain, firebaseProjectId, firebaseAppId } = extra();
    if (!firebaseApiKey) {
      return {
        apiKey: 'demo-api-key',
        authDomain: `${DEMO_FIREBASE_PROJECT_ID}.firebaseapp.com`,
        projectId: DEMO_FIREBASE_PROJECT_ID,
        appId: '',
        emulatorUrl: new URL(AppSettings.serverUrl()).origin,
      };
    }
    const projectId = firebaseProjectId ?? '';
    return {
      apiKey: firebaseApiKey,
      authDomain: firebaseAuthDomain || (projectId ? `${projectId}.firebaseapp.com` : ''),
      projectId,
      appId: firebaseAppId ?? '',
    };
  },
  /** Keys of the security module, shared with the content server. Never log them. */
  securityKeys(): SecurityKeyTexts {
    const { securityCipherKey, securitySignKey } = extra();
    return { cipherKeyHex: securityCipherKey ?? '', signKeyHex: securitySignKey ?? '' };
  },
  /** The OAuth client id of type "web" that Google Sign-In issues ID tokens for; empty when none is set. */
  googleWebClientId(): string {
    return extra().googleWebClientId ?? '';
  },
};
