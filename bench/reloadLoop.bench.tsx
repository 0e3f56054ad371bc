/*
 * Measures how often a panel calls reload during 60 s of fake time when each load fails. The test
 * fires a first load error, then advances the clock in small steps and answers each new reload
 * call with another error. Reload calls are read from the web view mocks, and their times go to
 * the P4 figure.
 */
import { act } from '@testing-library/react-native';

import { mountedWebViews } from '../test/native/webViewComponent';
import { fireWebView, renderPanel, setUpPanelTests } from '../test/renderApp';
import { writeFigure } from './figureFile';

const windowMs = 60_000;
const stepMs = 50;
// Far above any sane schedule: stops a reload-on-error loop from spinning the bench forever.
const maxErrors = 10_000;

const reloadCount = () =>
  mountedWebViews().reduce((sum, instance) => sum + instance.reload.mock.calls.length, 0);

setUpPanelTests();
afterEach(() => jest.restoreAllMocks());

it('P4: reloads in the first 60 s of a panel that never loads', async () => {
  await renderPanel();
  const started = Date.now();
  const reloadTimesMs: number[] = [];
  let errors = 0;
  // Every reload fails at once: answer each new reload call with another load error.
  const failNewReloads = () => {
    // The array's length doubles as the number of reloads already answered. An error that triggers
    // a reload synchronously is therefore picked up by the next pass, with the same timestamp.
    while (reloadTimesMs.length < reloadCount() && errors < maxErrors) {
      reloadTimesMs.push(Date.now() - started);
      errors += 1;
      fireWebView('error', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    }
  };
  errors += 1;
  fireWebView('error', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
  failNewReloads();
  // 1,200 steps of 50 ms; a reload due at 1,020 ms is seen after the step and recorded as 1,050.
  for (let elapsed = 0; elapsed < windowMs && errors < maxErrors; elapsed += stepMs) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(stepMs, windowMs - elapsed));
    });
    failNewReloads();
  }
  const reloads = reloadTimesMs.filter((ms) => ms <= windowMs).length;
  writeFigure('P4', {
    id: 'P4',
    description: 'Reloads in 60 s (fake time) when every load fails',
    values: { reloadTimesMs, loadErrors: errors, webViews: mountedWebViews().length },
    result: reloads,
    shown: {
      measured: `reloads at ${reloadTimesMs.map((ms) => `${ms / 1000}s`).join(', ')}`,
      result: `${reloads} reloads`,
    },
  });
});
