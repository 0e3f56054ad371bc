/**
 * `npm run bench`: measures P1–P9, P8N, P9N, F1 and D1–D6 in one run, prints them as a table next to their
 * goals and rewrites bench/results.json.
 */
import { writeFileSync } from 'node:fs';

import { measureBrowserFigures } from './browserFigures.mjs';
import { measureBundleSize } from './bundleSize.mjs';
import { measureDesktopFigures } from './desktopFigures.mjs';
import { goals } from './lib/goals.mjs';
import { measureJestFigures } from './lib/jestFigures.mjs';
import { machineInfo } from './lib/machine.mjs';
import { resultsFile } from './lib/paths.mjs';
import { formatTable } from './lib/table.mjs';
import { measureProxyFigures } from './proxyLatency.mjs';
import { exitOnMissingPackages } from '../scripts/systemPackages.mjs';

// Chromium, the desktop under Xvfb and the proxy's load tools, all before a first figure.
exitOnMissingPackages('npm run bench', ['browser-tests', 'desktop-tests', 'bench']);
const started = Date.now();
const about = { chromium: null, previewBuiltAt: null };
const figures = [];
let failed = false;

// A figure that fails is reported in its row; the others still run.
async function attempt(ids, measure) {
  console.error(`… measuring ${ids.join(', ')}`);
  try {
    const measured = await measure();
    figures.push(...(Array.isArray(measured) ? measured : [measured]));
  } catch (error) {
    failed = true;
    console.error(error);
    const message = String(error?.message ?? error);
    for (const id of ids) {
      figures.push({
        id,
        error: message,
        result: null,
        shown: { measured: 'failed (see error)', result: '—' },
      });
    }
  }
}

// One after another: Metro's exports must never overlap the wall-clock figures.
await attempt(['P1'], measureBundleSize);
await attempt(['P2', 'P3', 'F1', 'P7'], () => measureBrowserFigures({ about }));
await attempt(['P8', 'P9', 'P8N', 'P9N'], measureProxyFigures);
await attempt(['P4', 'P5', 'P6'], measureJestFigures);
await attempt(['D1', 'D2', 'D3', 'D4', 'D5', 'D6'], measureDesktopFigures);

// The table in the goals' order, whatever order the figures were measured in; figures that carry
// their own goal keep their place after those.
const order = Object.keys(goals);
const rank = (id) => (order.includes(id) ? order.indexOf(id) : order.length);
figures.sort((a, b) => rank(a.id) - rank(b.id));

const results = {
  ...machineInfo(),
  ...about,
  durationSeconds: Math.round((Date.now() - started) / 1000),
  figures: figures.map((figure) => ({ ...figure, goal: goals[figure.id] ?? figure.goal })),
};
writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
console.log(formatTable(results.figures));
console.log(
  `\n${results.generatedAt} · node ${results.node} · ${results.cores} cores · ` +
    `Chromium ${results.chromium} · preview built ${results.previewBuiltAt} · ${results.durationSeconds} s`,
);
console.log(`Written: ${resultsFile}`);
if (failed) process.exitCode = 1;
