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

/**
 * Who the app is, in one place: the stores, the phones' launchers and the web build read these. Raise
 * `buildNumber` with every upload to a store (both stores refuse a number they have seen), and `version`
 * with every release users see.
 */
const IDENTITY = {
  name: 'Quillo',
  slug: 'quillo',
  scheme: 'quillo',
  bundleIdentifier: 'com.quillo.news',
  version: '1.0.0',
  buildNumber: 1,
  accentColor: '#F85959',
};

/** What the Android app may ask for: the network, and showing the notifications of push messages. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
];

/** Asked for by the project template or libraries, used by nothing in the app: kept out of the manifest. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * The iOS privacy manifest: the data the app and its libraries collect, and why they use the APIs that
 * need a declared reason. Nothing is used for tracking across other companies' apps.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypeCrashData', false, [
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]),
    collected('NSPrivacyCollectedDataTypeProductInteraction', false, [
      'NSPrivacyCollectedDataTypePurposeAnalytics',
      'NSPrivacyCollectedDataTypePurposeProductPersonalization',
    ]),
    collected('NSPrivacyCollectedDataTypeDeviceID', false, [
      'NSPrivacyCollectedDataTypePurposeAnalytics',
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]),
    collected('NSPrivacyCollectedDataTypeAdvertisingData', false, [
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    ]),
    // Sign-in: the account's id, name and e-mail address belong to the signed-in user.
    collected('NSPrivacyCollectedDataTypeUserID', true, [
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]),
    collected('NSPrivacyCollectedDataTypeName', true, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
    collected('NSPrivacyCollectedDataTypeEmailAddress', true, [
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]),
  ],
  NSPrivacyAccessedAPITypes: [
    // Preferences and the libraries' settings (React Native, the storage and Firebase libraries).
    accessed('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']),
    // Files in the app's own container (the database, the picture cache).
    accessed('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']),
    // Measuring elapsed time (React Native's timers and performance marks).
    accessed('NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']),
    // Checking for room before writing files (the file-system and Firebase libraries).
    accessed('NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1']),
  ],
};

function collected(type, linked, purposes) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: purposes,
  };
}

function accessed(type, reasons) {
  return { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons };
}

/**
 * A store build (the "production" profile of eas.json) must carry the settings of the real services:
 * stops the build when it would ship the development defaults.
 */
function checkStoreSettings(signIn) {
  const missing = [];
  const serverUrl = process.env.QUILLO_SERVER_URL ?? '';
  if (!serverUrl.startsWith('https://')) missing.push('QUILLO_SERVER_URL (an https address)');
  if (!process.env.QUILLO_SECURITY_CIPHER_KEY) missing.push('QUILLO_SECURITY_CIPHER_KEY');
  if (!process.env.QUILLO_SECURITY_SIGN_KEY) missing.push('QUILLO_SECURITY_SIGN_KEY');
  if (signIn.placeholders.length > 0) missing.push(...signIn.placeholders);
  if (missing.length > 0) {
    throw new Error(`The production build needs its settings from the environment: ${missing.join(', ')}`);
  }
}

/**
 * The iOS push environment: QUILLO_APS_ENVIRONMENT when set, else "development" for development builds
 * and "production" for the builds that testers and the stores get (both use the production service).
 */
function apsEnvironment() {
  const asked = process.env.QUILLO_APS_ENVIRONMENT;
  if (asked === 'production' || asked === 'development') return asked;
  const profile = process.env.EAS_BUILD_PROFILE;
  return profile === 'preview' || profile === 'production' ? 'production' : 'development';
}

const AD_ID_NAMES = ['appId', 'splashInterstitial', 'feedNativeId', 'searchNativeId', 'overViewNativeId'];

/**
 * QUILLO_AD_IDS: the advertising identifiers of a build in place of the built-in ones, as JSON, e.g.
 * {"android": {"feedNativeId": "12345"}, "ios": {...}}; each a text of digits. Unset: the built-in ones.
 */
function parseAdIds(text) {
  if (!text) return {};
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('QUILLO_AD_IDS must be JSON: {"android": {"appId": "..."}, "ios": {...}}');
  }
  const ids = {};
  for (const [platform, values] of Object.entries(parsed ?? {})) {
    if (platform !== 'android' && platform !== 'ios')
      throw new Error(`QUILLO_AD_IDS: unknown platform ${platform}`);
    ids[platform] = {};
    for (const [name, value] of Object.entries(values ?? {})) {
      if (!AD_ID_NAMES.includes(name)) throw new Error(`QUILLO_AD_IDS: unknown identifier ${name}`);
      if (typeof value !== 'string' || !/^\d+$/.test(value)) {
        throw new Error(`QUILLO_AD_IDS: ${platform}.${name} must be a text of digits`);
      }
      ids[platform][name] = value;
    }
  }
  return ids;
}

const appConfig = ({ config }) => {
  const settings = loadSettings({ create: true });
  const signIn = loadSignInSettings();
  if (process.env.EAS_BUILD_PROFILE === 'production') checkStoreSettings(signIn);
  return {
    ...config,
    name: IDENTITY.name,
    slug: IDENTITY.slug,
    scheme: IDENTITY.scheme,
    version: IDENTITY.version,
    icon: './assets/images/app/icon.png',
    ios: {
      ...config.ios,
      bundleIdentifier: IDENTITY.bundleIdentifier,
      buildNumber: String(IDENTITY.buildNumber),
      privacyManifests: PRIVACY_MANIFEST,
      // Without the push entitlement iOS gives the app no device token for Firebase Cloud Messaging.
      entitlements: { ...(config.ios?.entitlements ?? {}), 'aps-environment': apsEnvironment() },
      // Sign-in providers (scripts/signInSettings.js): Firebase's files, Google's URL scheme, Facebook's app.
      googleServicesFile: signIn.googleServiceInfoPlist,
    },
    android: {
      ...config.android,
      package: IDENTITY.bundleIdentifier,
      versionCode: IDENTITY.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/app/adaptive-foreground.png',
        backgroundImage: './assets/images/app/adaptive-background.png',
        monochromeImage: './assets/images/app/adaptive-foreground.png',
        backgroundColor: IDENTITY.accentColor,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      googleServicesFile: signIn.googleServicesJson,
    },
    web: { ...config.web, name: IDENTITY.name, shortName: IDENTITY.name, themeColor: IDENTITY.accentColor },
    plugins: [
      ...(config.plugins ?? []),
      ['./config/withNotificationIcon', { color: IDENTITY.accentColor }],
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/images/app/notification-icon-xxxhdpi.png',
            notificationColor: IDENTITY.accentColor,
          },
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/app/splash-icon.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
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
      adIds: parseAdIds(process.env.QUILLO_AD_IDS),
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

module.exports = appConfig;
module.exports.IDENTITY = IDENTITY;
