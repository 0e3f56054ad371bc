/**
 * Generates the TypeScript types of the GObject libraries the desktop app uses from the ones
 * installed on this machine (their .gir files, from libwebkit2gtk-4.1-dev, libnm-dev and
 * libgirepository1.0-dev) into desktop/.girs/, which git ignores.
 * CLI: `node desktop/scripts/generate-types.mjs [--if-missing]`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const desktop = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outdir = join(desktop, '.girs');
const libraries = ['WebKit2-4.1', 'Gtk-3.0', 'NM-1.0'];

const missing = libraries.filter((name) => !existsSync(`/usr/share/gir-1.0/${name}.gir`));
if (missing.length > 0) {
  console.error(
    `No .gir files for ${missing.join(', ')}: sudo .ci/install-packages desktop-tests ` +
      '(libwebkit2gtk-4.1-dev, libnm-dev and libgirepository1.0-dev give them)',
  );
  process.exit(1);
}

if (process.argv.includes('--if-missing') && existsSync(join(outdir, 'index.d.ts'))) {
  process.exit(0);
}

const generated = spawnSync(
  join(desktop, '../node_modules/.bin/ts-for-gir'),
  [
    'generate',
    ...libraries,
    '--outdir',
    outdir,
    '--ignoreVersionConflicts',
    'true',
    '--noComments',
    'true',
  ],
  { encoding: 'utf8' },
);
// The generator reports every naming conflict it resolves; its output matters only on failure.
if (generated.status !== 0) {
  process.stderr.write(generated.stdout + generated.stderr);
  process.exit(1);
}
console.log(`GObject types: ${outdir}`);
