// Build-time settings come from the environment and the local settings file, never from the source.
// QUILLO_SERVER_URL: the content server; empty means "the origin the web build is served from".
// QUILLO_VIDEO_EMBED_URL: the host of the embedded video player; empty means the content server.
// QUILLO_STORE_URL: the app's store listing, without query (shared links append theirs).
// QUILLO_WEB_SEARCH_URL: the web search page of the search fallback; empty means the content server's.
// QUILLO_PRIVACY_URL: the privacy-policy page of the privacy screen; empty means the content server's.
// QUILLO_FIREBASE_*: the web build's Firebase project (see README); unset means the emulator.
// QUILLO_APS_ENVIRONMENT: the push environment of the iOS app ("development" or "production").
const { loadSettings } = require('./scripts/settings');
const { loadSignInSettings } = require('./scripts/signInSettings');

const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details';

/** The iOS push environment: "production" when asked for, else "development". */
function apsEnvironment(value) {
  return value === 'production' ? 'production' : 'development';
}

module.exports = ({ config }) => {
  const settings = loadSettings({ create: true });
  const signIn = loadSignInSettings();
  return {
    ...config,
    // Sign-in providers (scripts/signInSettings.js): Firebase's files, Google's URL scheme, Facebook's app.
    ios: {
      ...config.ios,
      googleServicesFile: signIn.googleServiceInfoPlist,
      // Without the push entitlement iOS gives the app no device token for Firebase Cloud Messaging.
      entitlements: {
        ...(config.ios?.entitlements ?? {}),
        'aps-environment': apsEnvironment(process.env.QUILLO_APS_ENVIRONMENT),
      },
    },
    android: { ...config.android, googleServicesFile: signIn.googleServicesJson },
    plugins: [
      ...(config.plugins ?? []),
      ['@react-native-google-signin/google-signin', { iosUrlScheme: signIn.googleIosUrlScheme }],
      [
        'react-native-fbsdk-next',
        {
          appID: signIn.facebookAppId,
          clientToken: signIn.facebookClientToken,
          displayName: 'Quillo',
          scheme: `fb${signIn.facebookAppId}`,
        },
      ],
    ],
    extra: {
      ...(config.extra ?? {}),
      serverUrl: process.env.QUILLO_SERVER_URL ?? '',
      collectorUrl: process.env.QUILLO_COLLECTOR_URL ?? '',
      videoEmbedUrl: process.env.QUILLO_VIDEO_EMBED_URL ?? '',
      storeUrl: process.env.QUILLO_STORE_URL || DEFAULT_STORE_URL,
      webSearchUrl: process.env.QUILLO_WEB_SEARCH_URL ?? '',
      privacyUrl: process.env.QUILLO_PRIVACY_URL ?? '',
      securityCipherKey: settings.securityCipherKey,
      securitySignKey: settings.securitySignKey,
      googleWebClientId: signIn.googleWebClientId,
      // The web build's Firebase project; without an API key the build signs in against the Firebase
      // Authentication emulator behind the content server (demo mode).
      firebaseApiKey: process.env.QUILLO_FIREBASE_API_KEY ?? '',
      firebaseAuthDomain: process.env.QUILLO_FIREBASE_AUTH_DOMAIN ?? '',
      firebaseProjectId: process.env.QUILLO_FIREBASE_PROJECT_ID ?? '',
      firebaseAppId: process.env.QUILLO_FIREBASE_APP_ID ?? '',
    },
  };
};
