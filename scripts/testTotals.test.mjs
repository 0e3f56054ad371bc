// The totals line that ends every node --test run of the project, on a run of known tests: a suite
// is no test, a skipped or todo test is neither passed nor failed, and a failure still shows.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const folder = mkdtempSync(join(tmpdir(), 'tavlin-totals-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('ends the run with one line of its totals, after the failures', async () => {
  writeFileSync(
    join(folder, 'known.test.mjs'),
    `import assert from 'node:assert/strict';
import { describe, it, test } from 'node:test';
describe('a suite', () => {
  it('passes', () => {});
  it('fails', () => assert.equal(1, 2));
  it.skip('is skipped', () => {});
  it.todo('is to do');
  describe('an inner suite', () => it('passes too', () => {}));
});
test('passes at the top', () => {});
`,
  );
  // A run of its own, not a subtest of this one's.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const run = await promisify(execFile)(
    process.execPath,
    ['--test', `--test-reporter=${join(import.meta.dirname, 'testTotals.mjs')}`, folder],
    { timeout: 60_000, killSignal: 'SIGKILL', env },
  ).catch((error) => error);
  assert.equal(run.code, 1, 'a failed test fails the run');
  const lines = run.stdout.trimEnd().split('\n');
  assert.match(lines.at(-1), /^node --test: 6 tests, 3 passed, 1 failed, 2 skipped \(\d+ s\)$/);
  assert.match(run.stdout, /AssertionError/, 'the failure is shown');
  assert.equal(lines.filter((line) => line.startsWith('node --test:')).length, 1);
});
