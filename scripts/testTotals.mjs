/**
 * The node --test reporter of this project's runs: Node's own dot reporter, its dots and its list
 * of failures, then one line of totals: how many tests ran, passed, failed and were skipped.
 */
import { dot } from 'node:test/reporters';

const started = Date.now();

/** The dot reporter's output, then the run's totals (suites are not tests) in one line. */
export default async function* testTotals(source) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  async function* counted() {
    for await (const event of source) {
      const { data } = event;
      if (
        (event.type === 'test:pass' || event.type === 'test:fail') &&
        data.details?.type !== 'suite'
      ) {
        if (data.skip !== undefined || data.todo !== undefined) totals.skipped += 1;
        else if (event.type === 'test:pass') totals.passed += 1;
        else totals.failed += 1;
      }
      yield event;
    }
  }
  yield* dot(counted());
  const all = totals.passed + totals.failed + totals.skipped;
  const seconds = Math.round((Date.now() - started) / 1000);
  yield (
    `node --test: ${all} tests, ${totals.passed} passed, ${totals.failed} failed, ` +
    `${totals.skipped} skipped (${seconds} s)\n`
  );
}
