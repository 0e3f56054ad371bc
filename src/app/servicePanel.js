// The one rule for the panel's address. Every build and every shell asks it: an address that is
// not http(s), cannot be read or names no host is refused, and a build for parents must also carry
// the service's own panel, over https, never the placeholder host of the defaults. CommonJS, so
// that app.config.ts, the Node scripts and the desktop's bundle all load it.
const { webPanelUrl: placeholderPanel } = require('./defaultSettings.json');

/**
 * What is wrong with `address` as a panel's address, in a few words, or null when nothing is.
 * @param {string} address
 * @returns {'unreadable' | 'not http or https' | 'no host' | null}
 */
function panelAddressFault(address) {
  if (!URL.canParse(address)) {
    // A path, or a name without a scheme: read against a base, it would be an address with no host.
    return URL.canParse(address, 'http://base.invalid') && address.trim() !== ''
      ? 'no host'
      : 'unreadable';
  }
  const { protocol, hostname } = new URL(address);
  if (protocol !== 'http:' && protocol !== 'https:') return 'not http or https';
  if (hostname === '') return 'no host';
  return null;
}

/**
 * Whether `address` is a panel a release may ship with.
 * @param {string} address
 * @returns {boolean}
 */
function isServicePanel(address) {
  if (panelAddressFault(address) !== null) return false;
  const { protocol, hostname } = new URL(address);
  return protocol === 'https:' && hostname !== new URL(placeholderPanel).hostname;
}

module.exports = { isServicePanel, panelAddressFault, placeholderPanel };
