import { format } from 'node:util';

/** The console methods whose output means something went wrong. */
export type WarningKind = 'error' | 'warn';
const kinds: readonly WarningKind[] = ['error', 'warn'];

/** Output a test file causes on purpose: lines of this kind that match `text`. */
export interface IntendedOutput {
  kind: WarningKind;
  text: RegExp;
}

/**
 * Makes console.error and console.warn fail the test they come from, and the file when they come
 * from outside a test, unless intended: a test that means to cause them replaces the method itself
 * (`jest.spyOn(console, 'error').mockImplementation(...)`), or `intended` lists the lines its file
 * causes. A failure points at the line that wrote to the console.
 */
export function failOnConsoleWarnings(intended: (testPath: string) => readonly IntendedOutput[]) {
  let inTest = false;
  let caught: Error[] = [];
  let outside: string[] = [];

  for (const kind of kinds) {
    const original = console[kind].bind(console);
    const guard = (...args: unknown[]) => {
      const text = format(...args);
      const path = expect.getState().testPath ?? '';
      if (intended(path).some((entry) => entry.kind === kind && entry.text.test(text))) return;
      // The first line only: an Error's stack in it would read as the failure's own.
      const line = `console.${kind}: ${text.split('\n', 1)[0]}`;
      if (!inTest) {
        // Outside a test (or after the file, where only Jest can still say it).
        outside.push(line);
        original(...args);
        return;
      }
      const error = new Error(line);
      Error.captureStackTrace(error, guard);
      caught.push(error);
    };
    console[kind] = guard;
  }

  beforeEach(() => {
    inTest = true;
    caught = [];
  });
  afterEach(() => {
    inTest = false;
    const [first, ...more] = caught;
    if (!first) return;
    const lines = [first, ...more].map((error) => error.message).join('\n');
    const failure = new Error(`Unexpected console output in this test:\n${lines}`);
    // The first line's own stack (past its message): the report shows where it was written.
    const frames = first.stack?.slice(`${first.name}: ${first.message}`.length) ?? '';
    failure.stack = `${failure.name}: ${failure.message}${frames}`;
    throw failure;
  });
  afterAll(() => {
    if (outside.length === 0) return;
    const lines = outside;
    outside = [];
    throw new Error(`Unexpected console output outside the tests:\n${lines.join('\n')}`);
  });
}
