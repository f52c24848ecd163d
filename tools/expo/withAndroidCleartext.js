// Expo config plugin: lets an Android build speak plain HTTP. Android refuses cleartext requests
// unless the main manifest allows them (only the debug manifests do by default), so a release build
// that talks to the local demo service at http://<computer-ip>:8787 needs this; builds pointed at an
// HTTPS service leave it off. Plain JavaScript because the config loader compiles app.config.ts alone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Sets or removes android:usesCleartextTraffic on the manifest's application element. */
function setCleartextTraffic(manifest, allowed) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (allowed) {
    application.$['android:usesCleartextTraffic'] = 'true';
  } else {
    delete application.$['android:usesCleartextTraffic'];
  }
  return manifest;
}

function withAndroidCleartext(config, options) {
  const allowed = options !== undefined && options !== null && options.allowed === true;
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setCleartextTraffic(modConfig.modResults, allowed);
    return modConfig;
  });
}

module.exports = withAndroidCleartext;
module.exports.setCleartextTraffic = setCleartextTraffic;
