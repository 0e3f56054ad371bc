// One rule for the panel's address, through every entry point a developer meets: an address that
// is not http(s), cannot be read or names no host is refused with the one line, and nothing is
// built, served or started.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { runInGroup } from './processGroup.mjs';

const repo = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'tavlin-panel-rule-'));
writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>app</title>');
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs a command with the panel given, in a process group of its own. */
function runWithPanel(command, args, panel, env = {}) {
  return runInGroup(command, args, {
    cwd: repo,
    env: { ...process.env, DISPLAY: '', TAVLIN_WEB_PANEL_URL: panel, ...env },
  });
}

let outs = 0;
const out = () => join(scratch, `out-${++outs}`);

// Each entry point: how it is run, and the folder it would build into, if any.
const entryPoints = {
  'app.config.ts, development': (panel) => ({
    run: runWithPanel('npx', ['expo', 'config', '--json'], panel, {
      EAS_BUILD_PROFILE: 'development',
    }),
  }),
  'app.config.ts, no profile': (panel) => ({
    run: runWithPanel('npx', ['expo', 'config', '--json'], panel, { EAS_BUILD_PROFILE: '' }),
  }),
  'app.config.ts, production': (panel) => ({
    run: runWithPanel('npx', ['expo', 'config', '--json'], panel, {
      EAS_BUILD_PROFILE: 'production',
    }),
  }),
  'npm run preview (its build)': (panel, folder = out()) => ({
    folder,
    run: runWithPanel(process.execPath, ['scripts/build-preview.mjs', folder], panel),
  }),
  'npm run preview:serve': (panel) => ({
    run: runWithPanel(process.execPath, ['preview/serve-preview.mjs', scratch], panel, {
      PORT: '0',
    }),
  }),
  'npm run desktop': (panel) => ({
    run: runWithPanel(process.execPath, ['desktop/scripts/run.mjs'], panel),
  }),
  'npm run desktop:build': (panel, folder = out()) => ({
    folder,
    run: runWithPanel(process.execPath, ['desktop/scripts/build.mjs', folder], panel),
  }),
  'npm run desktop:deb': (panel, folder = out()) => ({
    folder,
    run: runWithPanel(process.execPath, ['desktop/scripts/build-deb.mjs', '--out', folder], panel),
  }),
  'npm run desktop:deb -- --demo': (panel, folder = out()) => ({
    folder,
    run: runWithPanel(
      process.execPath,
      ['desktop/scripts/build-deb.mjs', '--demo', '--out', folder],
      panel,
    ),
  }),
};

const badAddresses = [
  ['ftp://x', 'not http or https'],
  ['localhost:99999', 'not http or https'],
  ['http://', 'unreadable'],
  ['http://localhost:99999/panel', 'unreadable'],
  ['/panel/veli', 'no host'],
];

describe('a bad panel address', { concurrency: 8 }, () => {
  for (const [entryPoint, start] of Object.entries(entryPoints)) {
    for (const [address, fault] of badAddresses) {
      it(`${entryPoint} refuses ${address} (${fault}) in one line`, async () => {
        const { run, folder } = start(address);
        const { code, stderr } = await run;
        const line = `Panel address refused (${fault}): ${address}`;
        assert.equal(code, 1, `exit ${code}:\n${stderr}`);
        if (entryPoint.startsWith('app.config.ts')) {
          // Expo frames the config's error with its own heading; no stack follows it.
          assert.equal(stderr.trim().split('\n').at(-1), line, stderr);
          assert.doesNotMatch(stderr, /^\s+at /m);
        } else {
          assert.equal(stderr, `${line}\n`);
        }
        if (folder) assert.equal(existsSync(folder), false, 'something was built');
      });
    }
  }
});
