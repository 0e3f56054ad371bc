// Writes .well-known/assetlinks.json and apple-app-site-association for the panel's host.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appleAppSiteAssociation, appLinkSettings, assetLinks } from './appLinkFiles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative argument is taken from the project root and an absolute one as it stands: `out` gives
 * `<root>/out/.well-known`.
 */
const output = join(resolve(root, process.argv[2] ?? 'dist-links'), '.well-known');
const defaults = JSON.parse(readFileSync(join(root, 'src', 'app', 'defaultSettings.json'), 'utf8'));
/**
 * An unset or empty variable falls back to the default panel address.
 */
const settings = appLinkSettings(
  process.env,
  process.env.TAVLIN_WEB_PANEL_URL || defaults.webPanelUrl,
);
// Stops before anything is written, and lists the problems together: a missing fingerprint and a
// malformed team id show up in one run.
if (settings.problems.length > 0) {
  console.error(`Set these for the build's links:\n  ${settings.problems.join('\n  ')}`);
  process.exit(1);
}
mkdirSync(output, { recursive: true });
const write = (name, body) =>
  writeFileSync(join(output, name), `${JSON.stringify(body, null, 2)}\n`);
write('assetlinks.json', assetLinks(settings));
write('apple-app-site-association', appleAppSiteAssociation(settings));
console.log(`Serve ${output} at https://${settings.host}/.well-known/ (application/json).`);
