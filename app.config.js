// Build-time settings come from the environment and the local settings file, never from the source.
// QUILLO_SERVER_URL: the content server; empty means "the origin the web build is served from".
const { loadSettings } = require('./scripts/settings');

module.exports = ({ config }) => {
  const settings = loadSettings({ create: true });
  return {
    ...config,
    extra: {
      ...(config.extra ?? {}),
      serverUrl: process.env.QUILLO_SERVER_URL ?? '',
      collectorUrl: process.env.QUILLO_COLLECTOR_URL ?? '',
      securityCipherKey: settings.securityCipherKey,
      securitySignKey: settings.securitySignKey,
    },
  };
};
