const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite loads a wasm file on the web.
config.resolver.assetExts.push('wasm');

// In the web bundle, react-native-web's index (which evaluates every part of it at once) is replaced by a
// module that evaluates each part on first use; see that module.
const WEB_INDEX = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'index.js',
);
const WEB_INDEX_ON_DEMAND = path.join(__dirname, 'config', 'reactNativeWebOnDemand.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === WEB_INDEX &&
    context.originModulePath !== WEB_INDEX_ON_DEMAND
  ) {
    return { type: 'sourceFile', filePath: WEB_INDEX_ON_DEMAND };
  }
  return resolution;
};

// A module is evaluated where one of its imports is first used, not when the module importing it is: the
// start-up evaluates only what the first screen runs, and the rest as it is needed.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
