// The app's configuration as the build tools read it: one identity everywhere, and store builds that
// refuse to ship the development defaults.
const assert = require('node:assert');
const { describe, it } = require('node:test');

const appConfig = require('../../app.config.js');
const { expo } = require('../../app.json');

/**
 * The keys double as the list of variables that the production cases blank first, so a setting
 * that store builds come to require belongs here too; otherwise a value from the machine's own
 * environment could decide a case.
 */
const STORE_SETTINGS = {
  QUILLO_SERVER_URL: 'https://news.example.org',
  QUILLO_SECURITY_CIPHER_KEY: '00'.repeat(16),
  QUILLO_SECURITY_SIGN_KEY: '11'.repeat(32),
  QUILLO_GOOGLE_SERVICES_JSON: './x-google-services.json',
  QUILLO_GOOGLE_SERVICE_INFO_PLIST: './x-GoogleService-Info.plist',
  QUILLO_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.1-real',
  QUILLO_FACEBOOK_APP_ID: '123456789012345',
  QUILLO_FACEBOOK_CLIENT_TOKEN: 'real-client-token',
};

/** The configuration made with `environment` in place of the process's own. */
function configWith(environment) {
  const saved = process.env;
  // A plain object takes the place of `process.env`, because the real one turns an assigned
  // undefined into the text "undefined".
  process.env = { ...saved, ...environment };
  // An undefined entry means "not set": `{ QUILLO_AD_IDS: undefined }` removes even a value
  // exported by the shell that runs the tests.
  for (const [name, value] of Object.entries(environment)) if (value === undefined) delete process.env[name];
  try {
    // `expo` is one cached object shared by all calls, so each call gets its own clone and no
    // change can carry over into the next.
    return appConfig({ config: structuredClone(expo) });
  } finally {
    // The refusal cases make `appConfig` throw, so the restore has to sit in `finally` or their
    // settings would stay for later tests.
    process.env = saved;
  }
}

describe('app configuration', () => {
  it('gives both phones and the web the same name and identifiers', () => {
    const config = configWith({ EAS_BUILD_PROFILE: undefined });
    assert.strictEqual(config.name, 'Quillo');
    assert.strictEqual(config.web.name, config.name);
    assert.strictEqual(config.ios.bundleIdentifier, config.android.package);
    // The iOS build number is text and the Android version code is not, so a strict comparison
    // needs the conversion.
    assert.strictEqual(config.ios.buildNumber, String(config.android.versionCode));
  });

  it('passes the advertising identifiers of the build on, and refuses malformed ones', () => {
    assert.deepStrictEqual(configWith({ QUILLO_AD_IDS: undefined }).extra.adIds, {});
    const ids = { android: { feedNativeId: '123' }, ios: { appId: '456' } };
    assert.deepStrictEqual(configWith({ QUILLO_AD_IDS: JSON.stringify(ids) }).extra.adIds, ids);
    // Each text gets one step further than the one before: unparsable JSON, an unknown platform,
    // an unknown identifier, then a known identifier whose value is not all digits.
    for (const [text, refused] of [
      ['{"android": ', /must be JSON/],
      ['{"web": {}}', /unknown platform web/],
      ['{"ios": {"bannerId": "1"}}', /unknown identifier bannerId/],
      ['{"ios": {"appId": "60198; x"}}', /ios.appId must be a text of digits/],
    ]) {
      assert.throws(() => configWith({ QUILLO_AD_IDS: text }), refused);
    }
  });

  // `refused` is matched against the error message, and null means the build must pass. In the
  // Facebook case, the colon before the name and the `$` after it show that this setting alone is
  // listed.
  const cases = [
    {
      case: 'development defaults',
      environment: {},
      refused: /QUILLO_SERVER_URL.*QUILLO_FACEBOOK_CLIENT_TOKEN/,
    },
    {
      case: 'a plain http server',
      environment: { ...STORE_SETTINGS, QUILLO_SERVER_URL: 'http://news.example.org' },
      refused: /QUILLO_SERVER_URL \(an https address\)$/,
    },
    {
      case: 'the placeholder Facebook app',
      environment: { ...STORE_SETTINGS, QUILLO_FACEBOOK_APP_ID: undefined },
      refused: /: QUILLO_FACEBOOK_APP_ID$/,
    },
    { case: 'every setting given', environment: STORE_SETTINGS, refused: null },
  ];
  for (const { case: name, environment, refused } of cases) {
    it(`a production build with ${name}`, () => {
      // Later spreads win: all the settings start as undefined, then the case puts back its own.
      // With the empty environment of the first case, all of them end up deleted.
      const blank = Object.fromEntries(Object.keys(STORE_SETTINGS).map((key) => [key, undefined]));
      const make = () => configWith({ ...blank, ...environment, EAS_BUILD_PROFILE: 'production' });
      if (refused) assert.throws(make, refused);
      else assert.doesNotThrow(make);
    });
  }
});
