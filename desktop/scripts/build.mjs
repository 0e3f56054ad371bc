/**
 * Bundles the desktop app for `gjs -m`: one ES module with the shared policies inlined and the
 * `gi://` libraries left to GJS, plus the two pictures beside it.
 * CLI: `node desktop/scripts/build.mjs [outdir]` (default desktop/dist); env TAVLIN_WEB_PANEL_URL.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import servicePanel from '../../src/app/servicePanel.js';
import panelRefusal from '../../src/texts/panelRefusal.js';

const { panelAddressFault, placeholderPanel } = servicePanel;
const { panelRefused } = panelRefusal;

const desktop = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repo = resolve(desktop, '..');

/** A build refused for its panel's address: its message is the one line to print. */
export class PanelRefused extends Error {}

/** The pictures the app shows, as paths under the repository. */
export const pictures = ['assets/images/splash.png', 'assets/images/10_Connection Lost.png'];

/** Bundles one TypeScript entry into a module `gjs -m` runs, the `gi://` libraries left to GJS. */
export async function bundleForGjs(entryPoint, outfile, define = {}) {
  await build({
    entryPoints: [entryPoint],
    outfile,
    bundle: true,
    format: 'esm',
    // GJS 1.74 runs SpiderMonkey 102.
    target: 'firefox102',
    external: ['gi://*'],
    define,
    logLevel: 'warning',
  });
}

/**
 * Builds into outdir; resolves with the path of the module to run. `splashDelayMs` is for tests
 * that act while the splash shows: a longer splash than the setting's leaves them time to.
 */
export async function buildDesktop(
  outdir = join(desktop, 'dist'),
  { splashDelayMs = 0, checkPanel = true } = {},
) {
  // The rule is asked here, in Node: GJS has no WHATWG URL to read an address with. The built app
  // refuses such an address too, in its window; `checkPanel: false` builds one to show that.
  const panel = process.env.TAVLIN_WEB_PANEL_URL || placeholderPanel;
  const fault = panelAddressFault(panel);
  if (checkPanel && fault !== null) throw new PanelRefused(panelRefused(panel, fault));
  const entry = join(outdir, 'tavlin.js');
  await bundleForGjs(join(desktop, 'src/main.ts'), entry, {
    TAVLIN_WEB_PANEL_URL: JSON.stringify(process.env.TAVLIN_WEB_PANEL_URL ?? ''),
    TAVLIN_PANEL_FAULT: JSON.stringify(fault ?? ''),
    TAVLIN_SPLASH_DELAY_MS: String(splashDelayMs),
  });
  await mkdir(join(outdir, 'assets/images'), { recursive: true });
  for (const picture of pictures) await copyFile(join(repo, picture), join(outdir, picture));
  return entry;
}

/** Runs `buildDesktop` for a command: a refused panel ends it with its one line. */
export async function buildDesktopOrExit(...args) {
  try {
    return await buildDesktop(...args);
  } catch (error) {
    if (!(error instanceof PanelRefused)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const entry = await buildDesktopOrExit(process.argv[2] ? resolve(process.argv[2]) : undefined);
  console.log(`Tavlin desktop: ${entry}`);
}
