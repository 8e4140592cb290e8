// Build-time settings come from the environment so that no address or key lives in the source.
// QUILLO_SERVER_URL: the content server; empty means "the origin the web build is served from".
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...(config.extra ?? {}),
    serverUrl: process.env.QUILLO_SERVER_URL ?? '',
    collectorUrl: process.env.QUILLO_COLLECTOR_URL ?? '',
  },
});
