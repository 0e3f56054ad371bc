/*
 * Runs the estimate on fake timers and collects its reports, so a minute of ticks passes at once
 * and both order and repeats can be checked.
 */
import { EstimatedProgress } from './estimatedProgress';

describe('EstimatedProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at 10, creeps towards 90 without reaching it, and ends at 100', () => {
    const reports: number[] = [];
    const progress = new EstimatedProgress((percent) => reports.push(percent));
    progress.start();
    jest.advanceTimersByTime(60_000);
    expect(reports[0]).toBe(10);
    // Each tick adds a fifth of the gap to 90 and floors it: 10, 26, 38, 48 and so on, until 86 +
    // 0.8 floors back to 86 and reports end.
    expect(reports.at(-1)).toBeGreaterThan(80);
    expect(reports.at(-1)).toBeLessThan(90);
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    expect(new Set(reports).size).toBe(reports.length);

    progress.complete();
    // A ticker still running would pull 100 back to 98.
    jest.advanceTimersByTime(60_000);
    expect(reports.at(-1)).toBe(100);
    expect(reports.filter((percent) => percent === 100)).toHaveLength(1);
  });

  it('restarts at 10 for the next load and stays where it is when stopped', () => {
    const reports: number[] = [];
    const progress = new EstimatedProgress((percent) => reports.push(percent));
    progress.start();
    progress.complete();
    progress.start();
    // Two ticks of 150 ms: 10 to 26 to 38.
    jest.advanceTimersByTime(300);
    progress.stop();
    const stoppedAt = reports.at(-1);
    jest.advanceTimersByTime(60_000);
    expect(reports.slice(0, 3)).toEqual([10, 100, 10]);
    expect(reports.at(-1)).toBe(stoppedAt);
  });
});
