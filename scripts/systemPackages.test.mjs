// Each task checks the Debian packages it needs (.ci/packages/) before it starts, and names what
// is missing in one line. dpkg is asked through a stand-in on PATH that hides some packages.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startSession } from '../desktop/e2e/session.mjs';
import { launchChromium } from './chromium.mjs';
import { runInGroup } from './processGroup.mjs';

const repo = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'tavlin-packages-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

let folders = 0;
/** A PATH whose dpkg-query reports `hidden` as not installed, the rest as dpkg has them. */
function pathHiding(hidden) {
  const bin = join(scratch, `bin-${++folders}`);
  const script = join(bin, 'dpkg-query');
  // Lines are "<package> <status>": the hidden ones are left out, as dpkg leaves out the unknown.
  const rule = hidden.map((name) => `^${name.replace(/[.+]/g, '\\$&')}(:[a-z0-9]+)? `).join('|');
  mkdirSync(bin);
  writeFileSync(script, `#!/bin/sh\n/usr/bin/dpkg-query "$@" | grep -v -E '${rule}'\nexit 0\n`);
  chmodSync(script, 0o755);
  return `${bin}${delimiter}${process.env.PATH}`;
}

/** Runs a task's script with some packages hidden, in a process group of its own. */
function runHiding(hidden, args, env = {}) {
  return runInGroup(process.execPath, args, {
    cwd: repo,
    env: { ...process.env, PATH: pathHiding(hidden), ...env },
    timeoutMs: 60_000,
  });
}

describe('a task without the packages it needs', { concurrency: true }, () => {
  for (const [task, hidden, args, line] of [
    [
      'npm run desktop:deb -- --demo',
      ['imagemagick'],
      ['desktop/scripts/build-deb.mjs', '--demo', '--out', join(scratch, 'deb')],
      'npm run desktop:deb needs the Debian package imagemagick: sudo .ci/install-packages package',
    ],
    [
      'npm run desktop',
      ['gir1.2-webkit2-4.1', 'gjs'],
      ['desktop/scripts/run.mjs'],
      'npm run desktop needs the Debian packages gjs, gir1.2-webkit2-4.1: sudo .ci/install-packages desktop',
    ],
    [
      'npm run bench',
      ['wrk', 'nginx-light'],
      ['bench/run.mjs'],
      'npm run bench needs the Debian packages nginx-light, wrk: sudo .ci/install-packages browser-tests desktop-tests bench',
    ],
  ]) {
    it(`${task} names the missing packages in one line, and starts nothing`, async () => {
      const run = await runHiding(hidden, args, { DISPLAY: '' });
      assert.equal(run.code, 1, run.stderr);
      assert.equal(run.stderr, `${line}\n`);
      assert.equal(existsSync(join(scratch, 'deb')), false, 'a package was built');
    });
  }

  it('npm run test:desktop and the browser tests name theirs before starting a thing', async () => {
    const path = process.env.PATH;
    const chromiumPath = process.env.CHROMIUM_PATH;
    process.env.PATH = pathHiding(['xvfb', 'chromium']);
    delete process.env.CHROMIUM_PATH;
    try {
      await assert.rejects(startSession(), {
        message:
          'npm run test:desktop needs the Debian package xvfb: sudo .ci/install-packages desktop-tests',
      });
      assert.throws(() => launchChromium(), {
        message:
          'npm run test:e2e needs the Debian package chromium: sudo .ci/install-packages browser-tests (or name a Chromium in CHROMIUM_PATH)',
      });
    } finally {
      process.env.PATH = path;
      if (chromiumPath !== undefined) process.env.CHROMIUM_PATH = chromiumPath;
    }
  });
});
