const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite loads a wasm file on the web.
config.resolver.assetExts.push('wasm');

module.exports = config;
