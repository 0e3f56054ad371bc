// The template lets every build load from the local network; only a development build reaches a
// bundler there, so release builds keep App Transport Security whole.
const { withInfoPlist } = require('expo/config-plugins');

/** Keeps NSAllowsLocalNetworking only when `{ development: true }`. */
module.exports = function withDevelopmentLocalNetworking(config, { development }) {
  return withInfoPlist(config, (mod) => {
    const security = mod.modResults.NSAppTransportSecurity;
    if (development) {
      mod.modResults.NSAppTransportSecurity = { ...security, NSAllowsLocalNetworking: true };
    } else if (security) {
      delete security.NSAllowsLocalNetworking;
    }
    return mod;
  });
};
