/**
 * The panel rule (src/app/servicePanel.js) for the Node entry points: each refuses an address it
 * breaks with the one line, before it builds or serves anything.
 */
import servicePanel from '../src/app/servicePanel.js';
import panelRefusal from '../src/texts/panelRefusal.js';

/** The line refusing `address`, or null when the rule lets it through. */
export function panelRefusalLine(address) {
  const fault = servicePanel.panelAddressFault(address);
  return fault === null ? null : panelRefusal.panelRefused(address, fault);
}

/** Ends the process with the refusal's line when the rule refuses `address`. */
export function exitOnRefusedPanel(address) {
  const line = panelRefusalLine(address);
  if (line === null) return;
  console.error(line);
  process.exit(1);
}
