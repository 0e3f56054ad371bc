// Builds the browser preview into dist-web (or the folder given), pointed at the demo panel on its own
// origin, or at the path of the real panel TAVLIN_WEB_PANEL_URL names, which the server proxies there.
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withQueriedBundles } from './bundleReferences.mjs';
import { exitOnRefusedPanel } from './panelAddress.mjs';
import { readPanelUpstream } from '../preview/panelRewrites.mjs';
import { precompressFolder } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Relative to the project root, or absolute (the bench builds into its own scratch folder).
const output = resolve(root, process.argv[2] ?? 'dist-web');

// A real panel is shown through the preview server's own origin, at the same path (the server
// proxies it there), so the app is built with the path alone, as for the demo panel.
function panelPath(address) {
  if (!address) return '/panel/veli/';
  const { url } = readPanelUpstream(address);
  return url.pathname + url.search + url.hash;
}

const address = process.env.TAVLIN_WEB_PANEL_URL;
if (address) exitOnRefusedPanel(address);
let panel;
try {
  panel = panelPath(address);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// --clear: the bundle embeds the app config, which a warm cache would keep stale.
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', output],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TAVLIN_PREVIEW_PANEL_PATH: panel },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
// The export does not always carry the demo panel's pages over; copy them explicitly. Not
// public/index.html: it is the export's template, and the export wrote it filled in already.
const template = join(root, 'public', 'index.html');
cpSync(join(root, 'public'), output, { recursive: true, filter: (source) => source !== template });
// The bundle is asked for with a query, so it does not hold up the splash picture's request
// (bundleReferences.mjs).
const page = join(output, 'index.html');
writeFileSync(page, withQueriedBundles(readFileSync(page, 'utf8')));
// Last, so the copies are of the files as served.
precompressFolder(output);
