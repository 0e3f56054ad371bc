import { act, renderHook } from '@testing-library/react-native';

import type { WebViewController } from '../../platform/webView/WebViewController';
import { useWebPanelState } from './useWebPanelState';

const panel = 'https://panel.example.com/panel/veli';

/**
 * One thing that happens to the panel: its load fails or succeeds, the user pulls or follows a
 * link (a tel: link goes to the dialler, a frame's link stays in its frame), a notification opens
 * a page, the content process dies, the screen goes, or time passes ("wait 1000").
 */
type Step =
  | 'fail'
  | 'succeed'
  | 'pull'
  | 'link'
  | 'tel link'
  | 'frame link'
  | 'notification'
  | 'gone'
  | 'unmount'
  | `wait ${number}`;

/** Runs the steps on an Android panel; returns when each reload came, in ms from the start. */
function run(steps: readonly Step[]) {
  const start = Date.now();
  const reloads: number[] = [];
  const handle: WebViewController = {
    loadAddress: () => undefined,
    reloadPage: () => reloads.push(Date.now() - start),
    stepBack: () => undefined,
    canStepBack: async () => false,
    currentAddress: async () => panel,
  };
  const { result, unmount } = renderHook(() =>
    useWebPanelState({
      panelAddress: panel,
      os: 'android',
      router: { decide: ({ url }) => (url?.startsWith('https:') ? 'Allow' : 'Cancel') },
      showMessage: () => undefined,
      log: () => undefined,
    }),
  );
  act(() => result.current.events.onCreated(handle));
  const { events, gate, loadWhenReady } = result.current;
  const actions: Record<Exclude<Step, `wait ${number}`>, () => void> = {
    fail: () => events.onLoadError(panel),
    succeed: () => events.onLoadSucceeded(panel),
    pull: () => result.current.pullToRefreshController.onRefresh(),
    link: () => gate.shouldStartLoad({ address: `${panel}/grades`, isTopFrame: true }),
    'tel link': () => gate.shouldStartLoad({ address: 'tel:+994', isTopFrame: true }),
    'frame link': () =>
      gate.shouldStartLoad({ address: 'https://video.example.com/', isTopFrame: false }),
    notification: () => loadWhenReady(`${panel}/messages/7`),
    gone: () => events.onContentProcessGone(),
    unmount,
  };
  for (const step of steps) {
    act(() => {
      if (step.startsWith('wait ')) jest.advanceTimersByTime(Number(step.slice('wait '.length)));
      else actions[step as keyof typeof actions]();
    });
  }
  return { reloads, generation: () => result.current.content.generation };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reloads of a failed panel', () => {
  it.each<[string, Step[], number[]]>([
    [
      'come at once, then after 1 s, 2 s and 4 s',
      ['fail', 'fail', 'wait 1000', 'fail', 'wait 2000', 'fail', 'wait 4000'],
      [0, 1000, 3000, 7000],
    ],
    [
      'stop when the page loads while one waits',
      ['fail', 'fail', 'fail', 'fail', 'wait 3000', 'succeed', 'wait 30000'],
      [0],
    ],
    [
      'start at once again after a load that succeeded',
      ['fail', 'fail', 'wait 1000', 'succeed', 'fail', 'fail', 'wait 1000'],
      [0, 1000, 1000, 2000],
    ],
    [
      'give way to a pull: the pull reloads, the waiting reload never comes',
      ['fail', 'fail', 'fail', 'wait 500', 'pull', 'wait 30000'],
      [0, 500],
    ],
    [
      'start over after a pull that fails too',
      ['fail', 'fail', 'fail', 'fail', 'fail', 'wait 100', 'pull', 'fail', 'fail', 'wait 1000'],
      [0, 100, 100, 1100],
    ],
    [
      'stop when the user follows a link in the panel',
      ['fail', 'fail', 'wait 1000', 'fail', 'link', 'wait 30000'],
      [0, 1000],
    ],
    [
      'keep growing when the linked page fails too',
      ['fail', 'fail', 'wait 1000', 'fail', 'link', 'wait 1500', 'fail', 'wait 4000'],
      [0, 1000, 6500],
    ],
    [
      'stop when a notification opens its page',
      ['fail', 'fail', 'notification', 'wait 30000'],
      [0],
    ],
    [
      'come as planned when a link goes to another app',
      ['fail', 'fail', 'tel link', 'wait 1000'],
      [0, 1000],
    ],
    [
      'come as planned when a frame in the page navigates',
      ['fail', 'fail', 'frame link', 'wait 1000'],
      [0, 1000],
    ],
    ['stop when the content process dies', ['fail', 'fail', 'gone', 'wait 30000'], [0]],
    ['stop when the screen goes', ['fail', 'fail', 'unmount', 'wait 30000'], [0]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).reloads).toEqual(expected);
  });
});

describe('a dead content process', () => {
  it.each<[string, Step[], number, number[]]>([
    ['is recovered three times in a row, then left blank', ['gone', 'gone', 'gone', 'gone'], 3, []],
    [
      'comes back once more on the next pull after the cap, without reloading the dead view',
      ['gone', 'gone', 'gone', 'gone', 'pull'],
      4,
      [],
    ],
    [
      'stays blank again if the view made on the pull dies too, until the next pull',
      ['gone', 'gone', 'gone', 'gone', 'pull', 'gone', 'gone', 'pull'],
      5,
      [],
    ],
    ['makes nothing anew on a pull while the view works', ['gone', 'pull'], 1, [0]],
    [
      'may be recovered three times again after a load succeeds',
      ['gone', 'gone', 'gone', 'gone', 'succeed', 'gone', 'gone', 'gone', 'gone', 'pull'],
      7,
      [],
    ],
  ])('%s', (_name, steps, generation, reloads) => {
    const panelRun = run(steps);
    expect(panelRun.generation()).toBe(generation);
    expect(panelRun.reloads).toEqual(reloads);
  });
});
