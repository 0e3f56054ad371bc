// The panel a build for parents must carry: the service's own, over https, never the placeholder
// host of the defaults. The app config of store builds, the desktop package and the eas.json check
// all ask this one rule. CommonJS, so that app.config.ts and the Node scripts both load it.
const { webPanelUrl: placeholderPanel } = require('./defaultSettings.json');

/**
 * Whether `address` is a panel a release may ship with.
 * @param {string} address
 * @returns {boolean}
 */
function isServicePanel(address) {
  if (!URL.canParse(address)) return false;
  const { protocol, hostname } = new URL(address);
  return protocol === 'https:' && hostname !== new URL(placeholderPanel).hostname;
}

module.exports = { isServicePanel, placeholderPanel };
