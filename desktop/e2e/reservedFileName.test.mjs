/**
 * The desktop's choice of a download's file name, under GJS against a real folder: each choice
 * holds its name on disk at once, so two downloads of one name that start together, before either
 * has written a byte, get a path each; nothing already there is touched.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { bundleForGjs } from '../scripts/build.mjs';
import { runWithDeadline } from './processes.mjs';
import { repo } from './screen.mjs';

describe('reserveFileName', () => {
  let work;
  let folder;
  let choose;
  // A choice that loops never ends by itself: each has a deadline, and ends with its process.
  const reserve = (...args) =>
    runWithDeadline('gjs', ['-m', join(work, 'choose.js'), ...args], {
      what: 'reserveFileName',
      timeoutMs: 30_000,
    });

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'tavlin-names-'));
    folder = join(work, 'Downloads');
    const entry = join(work, 'choose.js');
    // Each argument after the folder is one download's name; all are chosen in one go.
    await writeFile(
      join(work, 'choose.ts'),
      `import { reserveFileName } from '${join(repo, 'desktop/src/webPanel/reservedFileName.ts')}';
const [folder, ...names] = ARGV;
print(JSON.stringify(names.map((name) => reserveFileName(folder, name))));
`,
    );
    await bundleForGjs(join(work, 'choose.ts'), entry);
    choose = async (...names) => {
      const { stdout } = await reserve(folder, ...names);
      return JSON.parse(stdout);
    };
    await mkdir(folder);
  });

  after(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it('gives downloads of one name that start together a path each, held at once', async () => {
    assert.deepEqual(await choose('rapor.txt', 'rapor.txt', 'rapor.txt'), [
      'rapor.txt',
      'rapor (1).txt',
      'rapor (2).txt',
    ]);
    assert.deepEqual((await readdir(folder)).sort(), [
      'rapor (1).txt',
      'rapor (2).txt',
      'rapor.txt',
    ]);
  });

  it('passes over a file and a dangling link already there, and leaves both as they were', async () => {
    await writeFile(join(folder, 'karne.pdf'), 'eski');
    await symlink(join(work, 'elsewhere.pdf'), join(folder, 'karne (1).pdf'));
    assert.deepEqual(await choose('karne.pdf'), ['karne (2).pdf']);
    assert.equal(await readFile(join(folder, 'karne.pdf'), 'utf8'), 'eski');
    await assert.rejects(readFile(join(work, 'elsewhere.pdf')), { code: 'ENOENT' });
  });

  it('fails, holding nothing, when the folder cannot be written', async () => {
    await assert.rejects(reserve(join(work, 'missing'), 'rapor.txt'), /No such file or directory/);
  });
});
