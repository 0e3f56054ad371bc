/** The browser preview, built afresh for this run, ready to serve. */
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './command.mjs';
import { root, scratchDir } from './paths.mjs';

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
