/**
 * Loads a TypeScript module of the app (a shared policy, with the console lines it writes) into a
 * Node script: bundled by esbuild in memory, as the desktop's build bundles it, so the preview's
 * server runs the shells' own policy rather than a copy of it.
 */
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The module at `path` under the repository, as an ES module namespace. */
export async function loadAppModule(path) {
  const { outputFiles } = await build({
    entryPoints: [join(repo, path)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'silent',
  });
  const source = Buffer.from(outputFiles[0].text).toString('base64');
  return import(`data:text/javascript;base64,${source}`);
}
