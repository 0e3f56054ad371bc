/*
 * Runs a second Jest process over fixture files, some of which must fail, and checks its JSON
 * report to see that console output fails the right test or file. The child runs once, before the
 * tests, and they all read its result from the shared `run` through the helpers `file` and
 * `outcomes`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The console guard is set-up for every test, so it is checked from outside: a Jest of its own
// runs the fixtures, each test named for how it should end.
const root = resolve(__dirname, '..');
const fixtures = 'test/fixtures/console';
/**
 * The child projects spread this first, so their own set-up files and test patterns replace the
 * ones it carries.
 */
const shared = jest.requireActual<{ projects: Record<string, unknown>[] }>('../jest.config.js')
  .projects[0];

interface Outcome {
  status: string;
  failureMessages: string[];
}

interface FileResult {
  name: string;
  status: string;
  message: string;
  assertionResults: (Outcome & { title: string })[];
}

function runFixtures() {
  const scratch = mkdtempSync(join(tmpdir(), 'console-guard-'));
  const output = join(scratch, 'results.json');
  // Fixtures ending in .ts get only their own set-up file, while those ending in .tsx get the
  // app's real set-up, so the two patterns must stay distinct.
  const config = {
    rootDir: root,
    projects: [
      {
        ...shared,
        rootDir: root,
        displayName: 'guard',
        setupFiles: [],
        setupFilesAfterEnv: [`<rootDir>/${fixtures}/setup.ts`],
        testMatch: [`<rootDir>/${fixtures}/*.fixture.ts`],
        testPathIgnorePatterns: ['/node_modules/'],
      },
      {
        ...shared,
        rootDir: root,
        displayName: 'app set-up',
        setupFiles: ['<rootDir>/jest.setup.ts'],
        setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
        testMatch: [`<rootDir>/${fixtures}/*.fixture.tsx`],
        testPathIgnorePatterns: ['/node_modules/'],
      },
    ],
  };
  try {
    // The exit status is not checked, because fixtures that fail on purpose make it non-zero.
    // Colours are turned off so that messages can be compared as plain text.
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        JSON.stringify(config),
        '--json',
        '--outputFile',
        output,
        '--ci',
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
    );
    // If the child stops before writing its report, this read throws and beforeAll fails; the
    // scratch directory is still removed.
    const { testResults } = JSON.parse(readFileSync(output, 'utf8')) as {
      testResults: FileResult[];
    };
    return { stderr: run.stderr, files: testResults };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

let run: ReturnType<typeof runFixtures>;
beforeAll(() => {
  run = runFixtures();
}, 60_000);

function file(name: string): FileResult {
  // The leading slash makes the whole file name match: "tests.fixture.ts" does not find
  // "more-tests.fixture.ts".
  const found = run.files.find((result) => result.name.endsWith(`/${name}`));
  if (!found) throw new Error(`${name} did not run:\n${run.stderr}`);
  return found;
}

function outcomes(name: string) {
  return file(name).assertionResults.map(({ title, status, failureMessages }) => ({
    title,
    status,
    message: failureMessages.join('\n'),
  }));
}

describe('console output in tests', () => {
  it('fails the test it comes from, with the line, unless the test replaced the method', () => {
    const results = outcomes('tests.fixture.ts');
    // Compares order as well as status. The third fixture passing shows that a failure's caught
    // lines do not carry over into the next test.
    expect(results.map(({ title, status }) => [title, status])).toEqual([
      ['fails: an error', 'failed'],
      ['fails: a warning in a hook of its own', 'failed'],
      ['passes: after a test that failed', 'passed'],
      ['passes: an error it says it causes', 'passed'],
    ]);
    expect(results[0]?.message).toContain('console.error: boom 42');
    expect(results[1]?.message).toContain('console.warn: late');
  });

  it('lets through only the lines its file declares, of the declared kind', () => {
    // The last fixture writes the declared text with the other method, so matching text alone is
    // not enough.
    expect(outcomes('intended.fixture.ts').map(({ title, status }) => [title, status])).toEqual([
      ['passes: the intended warning', 'passed'],
      ['fails: another warning', 'failed'],
      ['fails: the intended text as an error', 'failed'],
    ]);
  });

  it('fails the file for a line written outside its tests', () => {
    const result = file('outside.fixture.ts');
    expect(result.status).toBe('failed');
    expect(result.message).toContain('console.warn: while loading');
    // The test itself passes while its file fails, so the stray line is charged to the file and
    // not to a test.
    expect(result.assertionResults.map(({ status }) => status)).toEqual(['passed']);
  });

  it("ends a browser-build test's file without a word after it", () => {
    const result = file('dom.fixture.tsx');
    expect([result.status, result.message]).toEqual(['passed', '']);
    // The stderr searched here is that of the whole child run, so a late log from any fixture file
    // fails this test.
    expect(run.stderr).not.toMatch(/Cannot log after tests are done|ExpoModulesCoreJSLogger/);
  });
});
