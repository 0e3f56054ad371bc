/** The browser preview, built afresh for this run, and the blank reference page, each ready to serve. */
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './command.mjs';
import { exportProject } from './exportBundle.mjs';
import { root, scratchDir } from './paths.mjs';
import { writeBlankApp } from './scratchApps.mjs';

/**
 * Builds the preview from the current source into the bench's own folder, with its build time.
 * Never dist-web: that may be stale, and others rebuild it while they work.
 */
export async function previewFolder() {
  const folder = join(scratchDir, 'preview');
  rmSync(folder, { recursive: true, force: true });
  await run('node', ['scripts/build-preview.mjs', folder], { cwd: root });
  return { folder, builtAt: statSync(join(folder, 'index.html')).mtime.toISOString() };
}

/** Exports the blank react-native-web app; `dispose` removes the export. */
export async function blankPageFolder() {
  const folder = await exportProject(writeBlankApp(), 'web');
  return { folder, dispose: () => rmSync(folder, { recursive: true, force: true }) };
}
