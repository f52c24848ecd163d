const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's fonts are WOFF2, the web's compressed font format.
config.resolver.assetExts.push('woff2');
module.exports = config;
