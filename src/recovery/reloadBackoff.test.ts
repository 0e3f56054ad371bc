/*
 * Pins the sequence of reload delays and its return to the start after a reset.
 */
import { ReloadBackoff } from './reloadBackoff';

describe('ReloadBackoff', () => {
  it('reloads at once first, then doubles from 1 s up to 30 s', () => {
    const backoff = new ReloadBackoff();
    const delays = Array.from({ length: 9 }, () => backoff.nextDelayMs());
    // Doubling 16000 would give 32000, so the cap holds it at 30000 from the seventh call on.
    expect(delays).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('starts over after a successful load', () => {
    const backoff = new ReloadBackoff();
    // Without the reset, the third call would give 2000.
    backoff.nextDelayMs();
    backoff.nextDelayMs();
    backoff.reset();
    expect([backoff.nextDelayMs(), backoff.nextDelayMs()]).toEqual([0, 1000]);
  });
});
