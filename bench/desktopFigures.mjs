/**
 * D1–D4: the Linux desktop app under Xvfb against bare GJS windows doing only one part of its job,
 * in turns, each start in a fresh session (fake NetworkManager, empty home).
 * D1 start → splash painted, against a bare GTK window painting the same picture;
 * D2 splash end → panel shown, against the bare WebKitGTK window's direct load;
 * D3 proportional memory (PSS) of the process and its web processes once the panel shows, against
 * the bare WebKitGTK window's once its page shows;
 * D4 start → panel shown by the app with the shortest splash, against the bare WebKitGTK window's
 * start → page shown, with the renderer the app chose for this machine;
 * D5 the same build against the bare WebKitGTK window with WebKit's default renderer;
 * D6 the same build against `chromium --app=<panel>` with a fresh profile.
 * Times come from a watch of screen pixels.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildDesktop } from '../desktop/scripts/build.mjs';
import {
  hasRenderNode,
  proportionalKiBUnder,
  webProcessEnvironment,
} from '../desktop/e2e/processes.mjs';
import { watchScreen } from '../desktop/e2e/screenReading.mjs';
import { startSession } from '../desktop/e2e/session.mjs';
import { waitFor } from '../desktop/e2e/waits.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { startPreviewServer } from '../preview/serve-preview.mjs';
import { root, scratchDir } from './lib/paths.mjs';
import { median, round } from './lib/stats.mjs';

const runs = Number(process.env.BENCH_DESKTOP_RUNS ?? 7);
// What the watched pixels show: the middle of the splash, and the demo panel's page and logo.
const middle = { x: 640, y: 400 };
const logo = { x: 34, y: 48 };
const splashColour = '#0F4C5C';
const pageColour = '#F3F7F8';
const logoColour = '#FFC107';
// Once the panel shows, its web processes have what they keep.
const settleMs = 2000;
// The splash's time as the app ships it.
const splashDelayMs = 2000;

/** The goals of the desktop figures, as the table prints them. */
export const desktopGoals = {
  D1: '≤ 1.1×',
  D2: '≤ 0.1× (direct load < 2 s)',
  D3: '≤ 1.15×',
  D4: '—',
  D5: '≤ 0.6× (no render node)',
  D6: '—',
};

// WebKit's switch the app sets where it chooses shared memory (desktop/src/platform/webKitRenderer.ts).
const disableDmabuf = 'WEBKIT_DISABLE_DMABUF_RENDERER';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * One start, watched until `until` ('splash' or 'panel') is on screen: when the splash painted,
 * when it went, when the panel showed (ms from the start), and with `memory` the PSS in KiB of the
 * process tree `settleMs` after the panel showed.
 */
async function start(command, args, { until, memory = false, env = {}, renderer = false }) {
  const session = await startSession();
  let group = null;
  try {
    const screen = watchScreen(session, [middle, logo]);
    await waitFor(() => screen.changes().length > 0, 'the screen watch');
    const startedAt = Date.now();
    // A variable given as undefined is left out of the program's environment.
    const programEnv = { ...session.env, ...env };
    for (const [name, value] of Object.entries(env))
      if (value === undefined) delete programEnv[name];
    // In a group of its own: Chromium's processes all end with it.
    const child = spawn(command, args, {
      env: programEnv,
      cwd: session.home,
      stdio: 'ignore',
      detached: true,
    });
    group = child.pid;
    session.children.push(child);
    const since = () => screen.changes().filter(({ at }) => at >= startedAt);
    const splashSeen = ({ colours: [centre] }) => centre === splashColour;
    const panelSeen = ({ colours: [centre, mark] }) => centre === pageColour && mark === logoColour;
    await waitFor(
      () => since().find(until === 'splash' ? splashSeen : panelSeen),
      `the ${until} on screen`,
      30_000,
    );
    const changes = since();
    const splash = changes.find(splashSeen);
    const splashEnd =
      splash === undefined
        ? undefined
        : changes.find(({ at, colours: [centre] }) => at > splash.at && centre !== splashColour);
    const panel = changes.find(panelSeen);
    // What WebKit in the app's web process read: its renderer as the app chose it.
    const dmabufDisabled = renderer
      ? ((await webProcessEnvironment(child.pid))[disableDmabuf] ?? null)
      : undefined;
    let proportionalKiB = null;
    if (memory) {
      await sleep(settleMs);
      proportionalKiB = await proportionalKiBUnder(child.pid);
    }
    screen.stop();
    return {
      splashMs: splash === undefined ? null : splash.at - startedAt,
      panelMs: panel === undefined ? null : panel.at - startedAt,
      splashToPanelMs:
        splashEnd === undefined || panel === undefined ? null : panel.at - splashEnd.at,
      proportionalKiB,
      ...(renderer ? { dmabufDisabled } : {}),
    };
  } finally {
    if (group !== null) {
      try {
        process.kill(-group, 'SIGTERM');
      } catch (error) {
        if (error.code !== 'ESRCH') throw error;
      }
    }
    await session.stop();
  }
}

/** Medians of `runs` starts of each kind, taken in turns after one warm-up of each. */
export async function measureDesktopFigures() {
  const server = await startPreviewServer({ root: join(root, 'public'), port: 0 });
  try {
    const panelUrl = `${server.url}panel/veli/`;
    process.env.TAVLIN_WEB_PANEL_URL = panelUrl;
    const entry = await buildDesktop(join(scratchDir, 'desktop'));
    // The shortest splash a build can have (0 keeps the setting's): the panel as soon as it can.
    const quickEntry = await buildDesktop(join(scratchDir, 'desktop-quick'), { splashDelayMs: 1 });
    const picture = join(root, 'assets/images/splash.png');
    const renderNode = await hasRenderNode();
    // The bare window with the app's renderer: known from the app's first start, the warm-up.
    let appDmabufDisabled;
    const profiles = await mkdtemp(join(tmpdir(), 'tavlin-bench-chromium-'));
    let profileCount = 0;
    const kinds = {
      app: () => start('gjs', ['-m', entry], { until: 'panel', memory: true }),
      barePicture: () =>
        start('gjs', ['-m', join(root, 'bench/desktopBarePicture.js'), picture], {
          until: 'splash',
        }),
      quickApp: async () => {
        const sample = await start('gjs', ['-m', quickEntry], { until: 'panel', renderer: true });
        appDmabufDisabled ??= sample.dmabufDisabled;
        return sample;
      },
      bareWeb: () =>
        start('gjs', ['-m', join(root, 'bench/desktopBareWindow.js'), panelUrl], {
          until: 'panel',
          memory: true,
          // WebKit's default renderer, as the bare window always had it, whatever the caller's.
          env: { [disableDmabuf]: undefined },
        }),
      bareWebAsApp: () =>
        start('gjs', ['-m', join(root, 'bench/desktopBareWindow.js'), panelUrl], {
          until: 'panel',
          memory: true,
          env: { [disableDmabuf]: appDmabufDisabled ?? undefined },
        }),
      chromiumApp: () => {
        profileCount += 1;
        return start(
          findChromium(),
          [
            `--app=${panelUrl}`,
            `--user-data-dir=${join(profiles, String(profileCount))}`,
            '--window-position=0,0',
            '--window-size=1280,800',
            '--no-first-run',
            '--no-default-browser-check',
            '--password-store=basic',
            // Root, as the bench's machines run it, needs no sandbox, which users have; without
            // --test-type its warning bar would push the page down.
            ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
          ],
          { until: 'panel' },
        );
      },
    };
    const samples = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
    try {
      for (let turn = 0; turn <= runs; turn += 1) {
        for (const [kind, measure] of Object.entries(kinds)) {
          const sample = await measure();
          if (turn > 0) samples[kind].push(sample);
        }
      }
    } finally {
      await rm(profiles, { recursive: true, force: true });
    }
    const of = (kind, key) => median(samples[kind].map((sample) => sample[key]));
    const splashMs = of('app', 'splashMs');
    const pictureMs = of('barePicture', 'splashMs');
    const splashToPanelMs = of('app', 'splashToPanelMs');
    const directMs = of('bareWeb', 'panelMs');
    const quickPanelMs = of('quickApp', 'panelMs');
    const bareAsAppMs = of('bareWebAsApp', 'panelMs');
    const chromiumMs = of('chromiumApp', 'panelMs');
    // The renderer each start's web process had: WebKit's variable unset is its DMA-BUF default.
    const named = (value) =>
      value === null ? 'dmabuf' : value === '1' ? 'shm' : `${disableDmabuf}=${value}`;
    const shownRenderer = [
      ...new Set(samples.quickApp.map(({ dmabufDisabled }) => named(dmabufDisabled))),
    ].join('/');
    const appKiB = of('app', 'proportionalKiB');
    // The same renderer on both sides: shared memory and DMA-BUF keep different buffers.
    const bareKiB = of('bareWebAsApp', 'proportionalKiB');
    const mib = (kib) => `${round(kib / 1024, 0)} MiB`;
    const ms = (value) => `${round(value, 0)} ms`;
    return [
      {
        id: 'D1',
        description: `Desktop start → splash painted vs a bare GTK window painting the same picture → painted (median of ${runs})`,
        goal: desktopGoals.D1,
        values: { splashMs, pictureMs, samples: { app: samples.app, floor: samples.barePicture } },
        result: round(splashMs / pictureMs),
        shown: {
          measured: `splash ${ms(splashMs)}, bare picture ${ms(pictureMs)}`,
          result: `${round(splashMs / pictureMs)}×`,
        },
      },
      {
        id: 'D2',
        description: `Desktop splash end → panel shown vs a bare WebKitGTK window's start → page shown (median of ${runs})`,
        goal: desktopGoals.D2,
        // No app can have the panel ready as the splash ends when the page alone takes longer.
        values: { splashToPanelMs, directMs, goalApplies: directMs < splashDelayMs },
        result: round(splashToPanelMs / directMs, 3),
        shown: {
          measured: `after splash ${ms(splashToPanelMs)}, direct ${ms(directMs)}`,
          result: `${round(splashToPanelMs / directMs, 3)}×`,
        },
      },
      {
        id: 'D3',
        description: `Desktop PSS of the app and its web processes vs a bare WebKitGTK window's with the same renderer (median of ${runs})`,
        goal: desktopGoals.D3,
        values: { appKiB, bareKiB },
        result: round(appKiB / bareKiB),
        shown: {
          measured: `app ${mib(appKiB)}, bare ${mib(bareKiB)}`,
          result: `${round(appKiB / bareKiB)}×`,
        },
      },
      {
        id: 'D4',
        description: `Desktop start → panel shown with a 1 ms splash vs a bare WebKitGTK window's with the same renderer, start → page shown (median of ${runs})`,
        goal: desktopGoals.D4,
        values: {
          quickPanelMs,
          bareAsAppMs,
          renderer: shownRenderer,
          samples: { app: samples.quickApp, floor: samples.bareWebAsApp },
        },
        result: round(quickPanelMs / bareAsAppMs),
        shown: {
          measured: `panel ${ms(quickPanelMs)}, bare page ${ms(bareAsAppMs)} (${shownRenderer})`,
          result: `${round(quickPanelMs / bareAsAppMs)}×`,
        },
      },
      {
        id: 'D5',
        description: `Desktop start → panel shown with a 1 ms splash and its renderer vs a bare WebKitGTK window's with WebKit's default (median of ${runs})`,
        goal: desktopGoals.D5,
        values: {
          quickPanelMs,
          directMs,
          renderer: shownRenderer,
          renderNode,
          goalApplies: !renderNode,
          samples: { app: samples.quickApp, floor: samples.bareWeb },
        },
        result: round(quickPanelMs / directMs),
        shown: {
          measured: `panel ${ms(quickPanelMs)} (${shownRenderer}), bare page ${ms(directMs)}`,
          result: `${round(quickPanelMs / directMs)}×`,
        },
      },
      {
        id: 'D6',
        description: `Desktop start → panel shown with a 1 ms splash vs chromium --app=<panel> with a fresh profile (median of ${runs})`,
        goal: desktopGoals.D6,
        values: {
          quickPanelMs,
          chromiumMs,
          samples: { app: samples.quickApp, peer: samples.chromiumApp },
        },
        result: round(quickPanelMs / chromiumMs),
        shown: {
          measured: `panel ${ms(quickPanelMs)}, Chromium ${ms(chromiumMs)}`,
          result: `${round(quickPanelMs / chromiumMs)}×`,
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
