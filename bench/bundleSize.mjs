/** P1: Hermes bundle of the app against a minimal Expo app with one WebView. */
import { rmSync } from 'node:fs';

import { exportProject, hermesBundle } from './lib/exportBundle.mjs';
import { root } from './lib/paths.mjs';
import { writeMinimalApp } from './lib/scratchApps.mjs';
import { round } from './lib/stats.mjs';

/** Exports both apps for Android in this run and compares their .hbc sizes. */
export async function measureBundleSize() {
  const sizes = {};
  for (const [name, project] of [
    ['app', root],
    ['minimal', writeMinimalApp()],
  ]) {
    const output = await exportProject(project, 'android');
    try {
      sizes[name] = hermesBundle(output).bytes;
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  }
  return {
    id: 'P1',
    description: 'Hermes bundle: app vs minimal one-WebView Expo app',
    values: { appBytes: sizes.app, minimalBytes: sizes.minimal },
    // app / minimal: what the app adds over the bare one-web-view shell.
    result: round(sizes.app / sizes.minimal),
    shown: {
      measured: `app ${sizes.app} B, minimal ${sizes.minimal} B`,
      result: `${round(sizes.app / sizes.minimal)}×`,
    },
  };
}
