/**
 * `npm run desktop`: builds the app and runs it with gjs. Without TAVLIN_WEB_PANEL_URL it serves
 * the bundled demo panel (public/) on a free local port, as the preview does, and points the build
 * at it for as long as the app runs.
 * CLI: `node desktop/scripts/run.mjs`; env TAVLIN_WEB_PANEL_URL selects a real panel instead.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exitOnRefusedPanel } from '../../scripts/panelAddress.mjs';
import { startPreviewServer } from '../../preview/serve-preview.mjs';
import { exitOnMissingPackages } from '../../scripts/systemPackages.mjs';
import { buildDesktopOrExit } from './build.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

// Refused before the demo server starts: nothing is left running.
if (process.env.TAVLIN_WEB_PANEL_URL) exitOnRefusedPanel(process.env.TAVLIN_WEB_PANEL_URL);
exitOnMissingPackages('npm run desktop', ['desktop']);
const demo = process.env.TAVLIN_WEB_PANEL_URL
  ? null
  : await startPreviewServer({ root: join(repo, 'public'), port: 0 });
if (demo !== null) {
  process.env.TAVLIN_WEB_PANEL_URL = `${demo.url}panel/veli/`;
  console.log(`Demo panel: ${process.env.TAVLIN_WEB_PANEL_URL}`);
}
const app = spawn('gjs', ['-m', await buildDesktopOrExit()], { stdio: 'inherit' });
// Ended from outside, the app goes first and the demo server after it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('exit', async (code, signal) => {
  await demo?.close();
  process.exitCode = code ?? (signal ? 1 : 0);
});
