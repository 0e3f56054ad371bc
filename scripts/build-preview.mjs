// Builds the browser preview into dist-web, pointed at the demo panel on its own origin.
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = process.argv[2] ?? 'dist-web';

// --clear: the bundle embeds the app config, which a warm cache would keep stale.
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', output],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TAVLIN_WEB_PANEL_URL: '/panel/veli/' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
// The export does not always carry the demo panel's pages over; copy them explicitly.
cpSync(join(root, 'public'), join(root, output), { recursive: true });
