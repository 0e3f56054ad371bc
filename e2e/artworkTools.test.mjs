// `npm run artwork` on a machine short of its tools: one line naming them and their packages.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../scripts/render-artwork.mjs', import.meta.url));

describe('npm run artwork without its tools', () => {
  let scratch;
  before(() => {
    scratch = mkdtempSync(join(tmpdir(), 'artwork-tools-'));
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // Each row pairs the stubs put on PATH with the exact line expected for the rest: with only
  // `convert` present, the line names `pngquant`, and with none it names both tools and both
  // packages.
  for (const [present, line] of [
    [['convert'], 'render-artwork: pngquant not found; on Debian: sudo apt-get install pngquant'],
    [
      ['pngquant'],
      'render-artwork: convert not found; on Debian: sudo apt-get install imagemagick',
    ],
    [
      [],
      'render-artwork: convert and pngquant not found; on Debian: sudo apt-get install imagemagick pngquant',
    ],
  ]) {
    test(`with ${present.join(', ') || 'neither'} on PATH, says so and renders nothing`, () => {
      // A fresh directory per case keeps one case's stubs out of the next one's PATH.
      const bin = mkdtempSync(join(scratch, 'bin-'));
      for (const tool of present) {
        writeFileSync(join(bin, tool), '#!/bin/sh\nexit 0\n');
        // `writeFileSync` creates files without the execute bit, which a PATH lookup for a command
        // needs.
        chmodSync(join(bin, tool), 0o755);
      }
      // PATH holds nothing but `bin`, so tools installed on the machine can't be found through it;
      // Node still starts because `process.execPath` is absolute.
      const run = spawnSync(process.execPath, [script], {
        encoding: 'utf8',
        env: { ...process.env, PATH: bin },
        timeout: 60_000,
      });
      // A run killed by the timeout has a null status, so it fails here too.
      assert.equal(run.status, 1);
      assert.equal(run.stderr, `${line}\n`);
      assert.equal(run.stdout, '');
    });
  }
});
