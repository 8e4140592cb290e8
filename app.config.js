// Build-time settings come from the environment and the local settings file, never from the source.
// QUILLO_SERVER_URL: the content server; empty means "the origin the web build is served from".
// QUILLO_STORE_URL: the app's store listing, without query (shared links append theirs).
const { loadSettings } = require('./scripts/settings');

const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details';

module.exports = ({ config }) => {
  const settings = loadSettings({ create: true });
  return {
    ...config,
    extra: {
      ...(config.extra ?? {}),
      serverUrl: process.env.QUILLO_SERVER_URL ?? '',
      collectorUrl: process.env.QUILLO_COLLECTOR_URL ?? '',
      storeUrl: process.env.QUILLO_STORE_URL || DEFAULT_STORE_URL,
      securityCipherKey: settings.securityCipherKey,
      securitySignKey: settings.securitySignKey,
    },
  };
};
