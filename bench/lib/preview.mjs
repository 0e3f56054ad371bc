/** The built browser preview and the blank reference page, each ready to serve. */
import { cpSync, existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { run } from './command.mjs';
import { exportProject } from './exportBundle.mjs';
import { root, scratchDir } from './paths.mjs';
import { writeBlankApp } from './scratchApps.mjs';

const attempts = 5;

// Whether every script the copied index.html loads was copied with it.
function complete(folder) {
  const index = join(folder, 'index.html');
  if (!existsSync(index)) return false;
  const scripts = [...readFileSync(index, 'utf8').matchAll(/<script src="\/([^"]+)"/g)];
  return scripts.length > 0 && scripts.every(([, path]) => existsSync(join(folder, path)));
}

/**
 * A private copy of dist-web (built first when missing or `rebuild` is set), with its build time.
 * Others rebuild dist-web while they work; the copy keeps a rebuild from landing mid-figure.
 */
export async function previewFolder({ rebuild }) {
  const folder = join(root, 'dist-web');
  if (rebuild || !existsSync(join(folder, 'index.html'))) {
    await run('node', ['scripts/build-preview.mjs'], { cwd: root });
  }
  const copy = join(scratchDir, 'preview');
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    rmSync(copy, { recursive: true, force: true });
    try {
      const builtAt = statSync(join(folder, 'index.html')).mtime.toISOString();
      cpSync(folder, copy, { recursive: true });
      if (complete(copy)) return { folder: copy, builtAt };
    } catch {
      // dist-web is being rewritten right now
    }
    await sleep(3000);
  }
  throw new Error('dist-web stayed incomplete; build it with `npm run preview:build`');
}

/** Exports the blank react-native-web app; `dispose` removes the export. */
export async function blankPageFolder() {
  const folder = await exportProject(writeBlankApp(), 'web');
  return { folder, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}
