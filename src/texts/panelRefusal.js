// The line a refused panel address is met with, in every build and shell. CommonJS, as the rule it
// words is (src/app/servicePanel.js): app.config.ts loads both, and src/texts/consoleLines.ts lists it.

/**
 * The refusal of `address` for `fault`.
 * @param {string} address
 * @param {string} fault
 * @returns {string}
 */
const panelRefused = (address, fault) => `Panel address refused (${fault}): ${address}`;

module.exports = { panelRefused };
