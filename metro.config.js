const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's fonts are WOFF2, the web's compressed font format.
config.resolver.assetExts.push('woff2');
// expo-sqlite reaches the development tools' client only in development builds (behind __DEV__),
// but the bundler follows that require all the same: a production bundle gets an empty module.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
