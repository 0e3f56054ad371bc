/**
 * D1–D3: the Linux desktop app under Xvfb against a bare GJS WebKitGTK window loading the same
 * demo panel page, in turns, each start in a fresh session (fake NetworkManager, empty home).
 * D1 start → splash painted, D2 splash end → panel shown, both from a watch of screen pixels;
 * D3 resident memory of the process and its web processes once the panel shows.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildDesktop } from '../desktop/scripts/build.mjs';
import { processesUnder } from '../desktop/e2e/processes.mjs';
import { startSession, waitFor, watchScreen } from '../desktop/e2e/session.mjs';
import { startPreviewServer } from '../scripts/serve-preview.mjs';
import { root, scratchDir } from './lib/paths.mjs';
import { median, round } from './lib/stats.mjs';

const runs = 3;
// What the watched pixels show: the middle of the splash, and the demo panel's page and logo.
const middle = { x: 640, y: 400 };
const logo = { x: 34, y: 48 };
const splashColour = '#0F4C5C';
const pageColour = '#F3F7F8';
const logoColour = '#FFC107';
// Once the panel shows, its web processes have what they keep.
const settleMs = 2000;

/** The goals of the desktop figures, as the table prints them. */
export const desktopGoals = {
  D1: '≤ 1.1×',
  D2: '≤ 0.1×',
  D3: '≤ 1.15×',
};

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// Resident memory in KiB of the process and everything it started, at any depth.
async function residentKiB(pid) {
  return (await processesUnder(pid)).reduce((sum, process) => sum + process.residentKiB, 0);
}

// One start: when the splash painted (app only), when it went, when the panel showed, and memory.
async function start(command, args, { withSplash }) {
  const session = await startSession();
  try {
    const screen = watchScreen(session, [middle, logo]);
    await waitFor(() => screen.changes().length > 0, 'the screen watch');
    const startedAt = Date.now();
    const child = spawn(command, args, { env: session.env, cwd: session.home, stdio: 'ignore' });
    session.children.push(child);
    const panel = await waitFor(
      () =>
        screen
          .changes()
          .find(({ colours: [centre, mark] }) => centre === pageColour && mark === logoColour),
      'the panel on screen',
      30_000,
    );
    const changes = screen.changes().filter(({ at }) => at >= startedAt);
    const splash = changes.find(({ colours: [centre] }) => centre === splashColour);
    if (withSplash && splash === undefined) throw new Error('The splash was never seen');
    const splashEnd = withSplash
      ? changes.find(({ at, colours: [centre] }) => at > splash.at && centre !== splashColour)
      : undefined;
    await sleep(settleMs);
    const kib = await residentKiB(child.pid);
    screen.stop();
    return {
      firstPaintMs: (withSplash ? splash.at : panel.at) - startedAt,
      splashToPanelMs: splashEnd === undefined ? null : panel.at - splashEnd.at,
      panelMs: panel.at - startedAt,
      residentKiB: kib,
    };
  } finally {
    await session.stop();
  }
}

/** Median of `runs` starts of the app and of the bare window, taken in turns after one warm-up each. */
export async function measureDesktopFigures() {
  const server = await startPreviewServer({ root: join(root, 'public'), port: 0 });
  try {
    const panelUrl = `${server.url}panel/veli/`;
    process.env.TAVLIN_WEB_PANEL_URL = panelUrl;
    const entry = await buildDesktop(join(scratchDir, 'desktop'));
    const bare = ['-m', join(root, 'bench/desktopBareWindow.js'), panelUrl];
    const app = () => start('gjs', ['-m', entry], { withSplash: true });
    const window = () => start('gjs', bare, { withSplash: false });
    await app();
    await window();
    const samples = { app: [], bare: [] };
    for (let i = 0; i < runs; i += 1) {
      samples.app.push(await app());
      samples.bare.push(await window());
    }
    const of = (list, key) => median(list.map((sample) => sample[key]));
    const splashMs = of(samples.app, 'firstPaintMs');
    const directMs = of(samples.bare, 'panelMs');
    const splashToPanelMs = of(samples.app, 'splashToPanelMs');
    const appKiB = of(samples.app, 'residentKiB');
    const bareKiB = of(samples.bare, 'residentKiB');
    const mib = (kib) => `${round(kib / 1024, 0)} MiB`;
    return [
      {
        id: 'D1',
        description: `Desktop start → splash painted vs bare window → page (median of ${runs})`,
        goal: desktopGoals.D1,
        values: { splashMs, directMs, samples },
        result: round(splashMs / directMs),
        shown: {
          measured: `splash ${round(splashMs, 0)} ms, bare page ${round(directMs, 0)} ms`,
          result: `${round(splashMs / directMs)}×`,
        },
      },
      {
        id: 'D2',
        description: `Desktop splash end → panel shown vs bare window's direct load (median of ${runs})`,
        goal: desktopGoals.D2,
        values: { splashToPanelMs, directMs },
        result: round(splashToPanelMs / directMs, 3),
        shown: {
          measured: `after splash ${round(splashToPanelMs, 0)} ms, direct ${round(directMs, 0)} ms`,
          result: `${round(splashToPanelMs / directMs, 3)}×`,
        },
      },
      {
        id: 'D3',
        description: `Desktop resident memory, app + web processes vs bare window (median of ${runs})`,
        goal: desktopGoals.D3,
        values: { appKiB, bareKiB },
        result: round(appKiB / bareKiB),
        shown: {
          measured: `app ${mib(appKiB)}, bare ${mib(bareKiB)}`,
          result: `${round(appKiB / bareKiB)}×`,
        },
      },
    ];
  } finally {
    await server.close();
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  for (const figure of await measureDesktopFigures()) {
    console.log(`${figure.id} ${figure.shown.measured} → ${figure.shown.result} (${figure.goal})`);
  }
}
