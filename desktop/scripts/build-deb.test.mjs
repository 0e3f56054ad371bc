// `npm run desktop:deb` as a packager runs it: which panel it takes, and what the package holds.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

const script = join(import.meta.dirname, 'build-deb.mjs');
/**
 * The package file name carries this version, so the tests find the build as
 * tavlin_<version>_all.deb.
 */
const { version } = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8'),
);
const placeholder = 'https://panel.example.com/panel/veli';
/**
 * Output folders and unpacked packages all go under this one folder, so a single after hook clears
 * them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tavlin-deb-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Shared by buildDeb and panelsInside so no folder name repeats: the four refused builds take
 * run-1 to run-4, the next build run-5, and its unpacked files files-6.
 */
let runs = 0;
/** Runs the script into a folder of its own; resolves with its output and exit code. */
async function buildDeb(panel, args = []) {
  const out = join(scratch, `run-${++runs}`);
  const env = { ...process.env, TAVLIN_WEB_PANEL_URL: panel };
  // Removes a panel address inherited from the shell running the tests, which would otherwise
  // decide the "no panel" cases.
  if (panel === undefined) delete env.TAVLIN_WEB_PANEL_URL;
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [script, '--out', out, ...args],
      { env },
    );
    return { code: 0, stdout, stderr, out };
  } catch (error) {
    // A non-zero exit rejects with a numeric code and is a result to test; a failure to start has
    // a string code such as ENOENT, and is rethrown.
    if (typeof error.code !== 'number') throw error;
    return { code: error.code, stdout: error.stdout, stderr: error.stderr, out };
  }
}

/** The panel the packaged app loads and the one its description names. */
function panelsInside(deb) {
  const files = join(scratch, `files-${++runs}`);
  execFileSync('dpkg-deb', ['-x', deb, files]);
  const bundle = readFileSync(join(files, 'usr/share/tavlin/tavlin.js'), 'utf8');
  const description = execFileSync('dpkg-deb', ['--field', deb, 'Description'], {
    encoding: 'utf8',
  });
  // The panel is read from the description's last line; trimming drops the indent that
  // continuation lines have in a control field.
  return { bundle, named: description.trim().split('\n').at(-1).trim() };
}

describe('desktop package', () => {
  for (const [name, panel] of [
    ['no panel', undefined],
    ['the placeholder panel', placeholder],
    ['the placeholder host elsewhere', 'https://panel.example.com/okul/'],
    ['an http panel', 'http://panel.okul.example/panel/veli'],
  ]) {
    it(`refuses ${name} in one line and builds nothing`, async () => {
      const run = await buildDeb(panel);
      assert.equal(run.code, 1);
      // Comparing the whole of stderr also rules out a stack trace. With no panel set, the message
      // is expected to name the placeholder.
      assert.equal(
        run.stderr,
        `The package needs TAVLIN_WEB_PANEL_URL, the service's https panel address; it has ${panel ?? placeholder} (--demo builds it anyway)\n`,
      );
      // buildDeb only names this folder, so its existence would mean the script had created it.
      assert.equal(existsSync(run.out), false);
    });
  }

  it("bakes the service's https panel in and names it in the description", async () => {
    const panel = 'https://panel.okul.example/panel/veli';
    const run = await buildDeb(panel);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Panel: https:\/\/panel\.okul\.example\/panel\/veli$/m);
    const inside = panelsInside(join(run.out, `tavlin_${version}_all.deb`));
    // The JSON form includes the quotes, so a longer address that merely starts with this one does
    // not match.
    assert.ok(inside.bundle.includes(JSON.stringify(panel)), 'the bundle lacks the panel');
    assert.equal(inside.named, `Panel: ${panel}`);
  });

  it('builds the placeholder panel only when asked for the demo', async () => {
    const run = await buildDeb(undefined, ['--demo']);
    assert.equal(run.code, 0, run.stderr);
    assert.equal(
      panelsInside(join(run.out, `tavlin_${version}_all.deb`)).named,
      `Panel: ${placeholder}`,
    );
  });
});
