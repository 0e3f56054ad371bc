// The bench's table as a terminal of 100 columns shows it, for the figures of today and any
// other: every line fits, and a missed goal is marked on the figure's own line.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatTable, goalVerdict } from '../bench/lib/table.mjs';

/**
 * `extra` is spread last and replaces whole fields: a row that gives its own `shown` must give
 * both `measured` and `result`.
 */
const figure = (id, goal, result, extra = {}) => ({
  id,
  goal,
  result,
  description: `what ${id} measures`,
  shown: { measured: `${id} as measured`, result: String(result) },
  ...extra,
});

describe('the bench table', () => {
  it('judges each result against its goal', () => {
    // The bounds matter: 1.15 meets `≤ 1.15×`, but 32 misses `< 32 MiB`. A goal with two
    // conditions cannot be judged from one number, so it gives `?` unless the row says `met`. A
    // goal that does not apply, a dash, or a row with an error gives `n/a`.
    for (const [goal, result, extra, verdict] of [
      ['≤ 1.15×', 1.15, {}, 'yes'],
      ['≤ 1.05×', 1.06, {}, 'MISSED'],
      ['≥ 2.5×', 2.49, {}, 'MISSED'],
      ['≥ 2.5×', 4.04, {}, 'yes'],
      ['100 %', 99.9, {}, 'MISSED'],
      ['0', 0, {}, 'yes'],
      ['0', 2, {}, 'MISSED'],
      ['≤ 10', 6, {}, 'yes'],
      ['< 32 MiB', 32, {}, 'MISSED'],
      ['≤ 1.5× at 1 client', 2.94, {}, 'MISSED'],
      ['≤ 0.1× (direct load < 2 s)', 0.2, {}, 'MISSED'],
      ['≤ 0.1× (direct load < 2 s)', 0.2, { values: { goalApplies: false } }, 'n/a'],
      ['≤ 50 ms, RSS < 32 MiB', 10.9, {}, '?'],
      ['≤ 50 ms, RSS < 32 MiB', 10.9, { met: false }, 'MISSED'],
      ['≤ 50 ms, RSS < 32 MiB', 10.9, { met: true }, 'yes'],
      ['—', 1, {}, 'n/a'],
      ['≤ 1.1×', null, { error: 'no display' }, 'n/a'],
    ]) {
      assert.equal(goalVerdict(figure('X1', goal, result, extra)), verdict, `${goal} on ${result}`);
    }
  });

  it('fits 100 columns whatever the rows hold, and marks the miss on the figure line', () => {
    const long = 'a description that goes on and on '.repeat(8);
    // The second row overflows on purpose: its 140-letter word is longer than a line and has to be
    // broken inside, while its verdict must still end the first line.
    const figures = [
      figure('P1', '≤ 1.15×', 1.2),
      figure('D5', '≤ 1.2× at 64 clients, nginx as the floor', 3.1, {
        met: false,
        description: long,
        shown: { measured: `${long}${'x'.repeat(140)}`, result: `${'9.99× '.repeat(12)}` },
      }),
      figure('P9nginx', '≥ 2×', 2.5),
    ];
    const lines = formatTable(figures).split('\n');
    for (const line of lines) assert.ok(line.length <= 100, `${line.length}: ${line}`);
    // The space after the id keeps a short id from matching a longer one that begins with it, as
    // `P9` would match `P9nginx`.
    const figureLine = (id) => lines.find((line) => line.startsWith(`${id} `));
    assert.match(figureLine('P1'), /MISSED$/);
    assert.match(figureLine('D5'), /MISSED$/);
    assert.match(figureLine('P9nginx'), /yes$/);
    // Nothing is lost to the wrapping.
    const text = lines.join(' ').replace(/\s+/g, ' ');
    assert.ok(text.includes(long.trim().replace(/\s+/g, ' ')), 'the description is all there');
    // Counts letters, not the word, since wrapping may split it: n of them give n + 1 pieces. It
    // is a minimum because `nginx` adds some of its own.
    assert.equal(text.split('x').length - 1 >= 140, true, 'the long word is all there');
  });
});
