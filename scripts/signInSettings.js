/* global __dirname */
// Build settings of the sign-in providers. Each comes from the environment, else from the git-ignored
// .local/settings.json (the key in brackets below), else a development default: the placeholder Firebase
// files of the "demo-quillo" project under config/firebase/ and placeholder Google and Facebook ids. The
// defaults let a clean clone prebuild; sign-in itself needs the real values of a project.
//   QUILLO_GOOGLE_SERVICES_JSON (googleServicesJson): Android Firebase config file, relative to the root
//   QUILLO_GOOGLE_SERVICE_INFO_PLIST (googleServiceInfoPlist): iOS Firebase config file
//   QUILLO_GOOGLE_IOS_URL_SCHEME (googleIosUrlScheme): reversed iOS client id; default: the plist's
//   QUILLO_GOOGLE_WEB_CLIENT_ID (googleWebClientId): OAuth client of type "web", for Google ID tokens
//   QUILLO_FACEBOOK_APP_ID (facebookAppId), QUILLO_FACEBOOK_CLIENT_TOKEN (facebookClientToken)
const fs = require('node:fs');
const path = require('node:path');

const { SETTINGS_FILE } = require('./settings');

const ROOT = path.join(__dirname, '..');
const PLACEHOLDERS = {
  googleServicesJson: './config/firebase/google-services.json',
  googleServiceInfoPlist: './config/firebase/GoogleService-Info.plist',
  googleIosUrlScheme: 'com.googleusercontent.apps.000000000000-quillodemo',
  facebookAppId: '000000000000000',
  facebookClientToken: 'quillo-development-client-token',
};

const ENVIRONMENT_NAMES = {
  googleServicesJson: 'QUILLO_GOOGLE_SERVICES_JSON',
  googleServiceInfoPlist: 'QUILLO_GOOGLE_SERVICE_INFO_PLIST',
  googleIosUrlScheme: 'QUILLO_GOOGLE_IOS_URL_SCHEME',
  facebookAppId: 'QUILLO_FACEBOOK_APP_ID',
  facebookClientToken: 'QUILLO_FACEBOOK_CLIENT_TOKEN',
};

function readStored() {
  try {
    return JSON.parse(fs.readFileSync(SETTINGS_FILE, 'utf8'));
  } catch {
    return {};
  }
}

/** The REVERSED_CLIENT_ID of a GoogleService-Info.plist, or undefined when the file has none. */
function reversedClientId(plistPath) {
  try {
    const plist = fs.readFileSync(path.resolve(ROOT, plistPath), 'utf8');
    return /<key>REVERSED_CLIENT_ID<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1].trim();
  } catch {
    return undefined;
  }
}

/** The sign-in settings, with the development defaults for whatever is not set. */
function loadSignInSettings() {
  const stored = readStored();
  const setting = (env, key) => process.env[env] || stored[key] || '';
  const googleServiceInfoPlist =
    setting('QUILLO_GOOGLE_SERVICE_INFO_PLIST', 'googleServiceInfoPlist') ||
    PLACEHOLDERS.googleServiceInfoPlist;
  const settings = {
    googleServicesJson:
      setting('QUILLO_GOOGLE_SERVICES_JSON', 'googleServicesJson') || PLACEHOLDERS.googleServicesJson,
    googleServiceInfoPlist,
    // Google Sign-In on iOS needs the reversed client id of the plist as a URL scheme.
    googleIosUrlScheme:
      setting('QUILLO_GOOGLE_IOS_URL_SCHEME', 'googleIosUrlScheme') ||
      reversedClientId(googleServiceInfoPlist) ||
      PLACEHOLDERS.googleIosUrlScheme,
    googleWebClientId: setting('QUILLO_GOOGLE_WEB_CLIENT_ID', 'googleWebClientId'),
    facebookAppId: setting('QUILLO_FACEBOOK_APP_ID', 'facebookAppId') || PLACEHOLDERS.facebookAppId,
    facebookClientToken:
      setting('QUILLO_FACEBOOK_CLIENT_TOKEN', 'facebookClientToken') || PLACEHOLDERS.facebookClientToken,
  };
  return { ...settings, placeholders: placeholdersIn(settings) };
}

/** The settings' environment names that still hold a development default. */
function placeholdersIn(settings) {
  return Object.entries(ENVIRONMENT_NAMES)
    .filter(([key]) => settings[key] === PLACEHOLDERS[key])
    .map(([, name]) => name);
}

module.exports = { loadSignInSettings };
