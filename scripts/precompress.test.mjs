/** Checks the compressed copies the preview's build writes beside its text files. */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressFolder } from './precompress.mjs';

/**
 * 400 repeats make the content shrink well: '<p>Tavlin</p>\n' is 14 bytes, so index.html holds
 * 5600.
 */
const text = (line) => Buffer.from(line.repeat(400));
/**
 * Each of the last three entries is held back by a different rule: metadata.json by size, as
 * gzip's header and trailer alone take 18 bytes against its 7; the .png by extension; the panel
 * page by folder.
 */
const files = {
  'index.html': text('<p>Tavlin</p>\n'),
  '_expo/static/js/web/index-a9a3a2cd35d819fb57492f781071ce3c.js': text('console.log(1);\n'),
  'assets/app.css': text('body { color: teal; }\n'),
  'metadata.json': Buffer.from('{"a":1}'),
  'boot-splash.png': text('not really a picture but it would compress well\n'),
  'panel/veli/index.html': text('<p>panel</p>\n'),
};

let folder;
let written;
before(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavlin-precompress-'));
  for (const [name, bytes] of Object.entries(files)) {
    // The '..' drops the file name, leaving its parent folder; recursive also accepts one that
    // exists, as for index.html.
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), bytes);
  }
  written = precompressFolder(folder);
});
after(() => rmSync(folder, { recursive: true, force: true }));

test('writes brotli and gzip copies of the text files that decode to the files themselves', () => {
  // Key 1 is the hashed bundle, so a new entry placed before it in `files` would change what is
  // checked here.
  for (const name of ['index.html', Object.keys(files)[1], 'assets/app.css']) {
    const path = join(folder, name);
    assert.deepEqual(brotliDecompressSync(readFileSync(`${path}.br`)), files[name], name);
    assert.deepEqual(gunzipSync(readFileSync(`${path}.gz`)), files[name], name);
    assert.ok(readFileSync(`${path}.br`).length < files[name].length, name);
  }
  // Three files with two copies each; a copy of any other file would raise the count.
  assert.equal(written.length, 6);
});

test('leaves pictures, the demo panel and files no smaller compressed without copies', () => {
  for (const name of ['boot-splash.png', 'panel/veli/index.html', 'metadata.json']) {
    for (const suffix of ['.br', '.gz']) {
      assert.equal(existsSync(join(folder, name + suffix)), false, name + suffix);
    }
  }
});
