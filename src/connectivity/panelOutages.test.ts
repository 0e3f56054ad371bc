/*
 * Replays sequences of request outcomes against a fresh outage tracker and compares the lines it
 * logged, in order. Each case lists its events and the exact lines expected, so a missing,
 * repeated or swapped line fails alike. The texts are spelled out here instead of being taken from
 * consoleLines, so a changed wording there fails these cases too.
 */
import { createPanelOutages } from './panelOutages';

const panel = 'https://panel.okul.example/panel/veli';

describe('panel outages', () => {
  it.each([
    ['a panel that always answers', ['answered', 'answered'], []],
    [
      'one outage through many failed reloads',
      ['answered', 'failed', 'failed', 'failed', 'answered', 'answered'],
      [
        `Panel unreachable: ${panel} (connect ECONNREFUSED 127.0.0.1:9)`,
        `Panel answers again: ${panel}`,
      ],
    ],
    [
      'a panel down from the start, never back',
      ['failed', 'failed'],
      [`Panel unreachable: ${panel} (connect ECONNREFUSED 127.0.0.1:9)`],
    ],
    [
      'two outages',
      ['failed', 'answered', 'failed', 'answered'],
      [
        `Panel unreachable: ${panel} (connect ECONNREFUSED 127.0.0.1:9)`,
        `Panel answers again: ${panel}`,
        `Panel unreachable: ${panel} (connect ECONNREFUSED 127.0.0.1:9)`,
        `Panel answers again: ${panel}`,
      ],
    ],
  ] as const)('%s', (_name, events, lines) => {
    const written: string[] = [];
    const outages = createPanelOutages(panel, (line) => written.push(line));
    for (const event of events) {
      if (event === 'failed') outages.failed('connect ECONNREFUSED 127.0.0.1:9');
      else outages.answered();
    }
    expect(written).toEqual(lines);
  });

  // The second failure arrives while the tracker is already down, so it returns before logging and
  // its ETIMEDOUT text is dropped.
  it('names the error that began the outage, not a later one', () => {
    const written: string[] = [];
    const outages = createPanelOutages(panel, (line) => written.push(line));
    outages.failed('getaddrinfo ENOTFOUND panel.okul.example');
    outages.failed('connect ETIMEDOUT');
    expect(written).toEqual([
      `Panel unreachable: ${panel} (getaddrinfo ENOTFOUND panel.okul.example)`,
    ]);
  });
});
