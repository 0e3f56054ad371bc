import { ReloadSchedule, type StartTimer } from './reloadSchedule';

/** A timer the test fires by hand, recording each start and each cancel. */
function handTimer() {
  const started: { delayMs: number; run: () => void; cancelled: boolean }[] = [];
  const startTimer: StartTimer = (delayMs, run) => {
    const entry = { delayMs, run, cancelled: false };
    started.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  return { started, startTimer };
}

describe('ReloadSchedule', () => {
  it('reloads the address that failed, at once and then when its timer fires', () => {
    const reloads: string[] = [];
    const timer = handTimer();
    const schedule = new ReloadSchedule({ reload: (address) => reloads.push(address), ...timer });
    schedule.loadFailed('https://panel.example.com/a');
    schedule.loadFailed('https://panel.example.com/b');
    expect(timer.started.map(({ delayMs }) => delayMs)).toEqual([1000]);
    timer.started[0]?.run();
    expect(reloads).toEqual(['https://panel.example.com/a', 'https://panel.example.com/b']);
  });

  it('cancels only a timer that has not fired yet', () => {
    const timer = handTimer();
    const schedule = new ReloadSchedule({ reload: () => undefined, ...timer });
    schedule.loadFailed('a');
    schedule.loadFailed('a');
    timer.started[0]?.run();
    schedule.loadFailed('a');
    schedule.loadSucceeded();
    // A shell's timer may complain when told to cancel a run that is over (GLib does).
    expect(timer.started.map(({ cancelled }) => cancelled)).toEqual([false, true]);
  });
});
