// The patched Android web view grants the location only to origins named in the manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const geolocationOriginsKey = 'com.reactnativecommunity.webview.GEOLOCATION_ORIGINS';

/** Names the origins whose pages may learn where the phone is (`{ origins: string[] }`). */
module.exports = function withGeolocationOrigins(config, { origins }) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      geolocationOriginsKey,
      origins.join(','),
    );
    return mod;
  });
};
