/*
 * Exercises the pure stack model by feeding actions through the reducer and checking the resulting
 * pages, the `shown` list and the back-key rule. Each state is built by `initialStack` and carried
 * forward by `run`, so the checks cover whole sequences rather than single steps. Object identity
 * matters as much as names here: a kept page must be the very same object, and a change that does
 * nothing must hand back the same state.
 */
import {
  backClosesTop,
  initialStack,
  stackReducer,
  type StackAction,
  type StackState,
} from './stackModel';

const names = (state: StackState) => state.pages.map((page) => page.name);
/**
 * Folds the actions left to right, each one seeing the state the previous one left. `reduce` also
 * passes an index and the array, which `stackReducer` ignores.
 */
const run = (state: StackState, ...actions: StackAction[]) => actions.reduce(stackReducer, state);

describe('screen stack', () => {
  it('replaces the splash with the panel made beneath it, keeping that page', () => {
    const start = initialStack('Splash', 'WebPanel');
    const panel = start.pages[0];
    const after = run(start, { type: 'replace', name: 'WebPanel' });
    expect(names(after)).toEqual(['WebPanel']);
    // `toBe` checks identity, since an equal name alone would also fit a newly made page. The top
    // takes key Splash-1 and the page beneath WebPanel-2; the replace only slices off the splash.
    expect(after.pages[0]).toBe(panel);
  });

  it('replaces with a new page when none waits beneath', () => {
    const after = run(initialStack('Splash'), { type: 'replace', name: 'WebPanel' });
    expect(names(after)).toEqual(['WebPanel']);
  });

  it('pushes on top, pops one at a time, never below one page', () => {
    const state = run(
      initialStack('WebPanel'),
      { type: 'push', name: 'NoInternet' },
      { type: 'push', name: 'NoInternet' },
    );
    expect(names(state)).toEqual(['WebPanel', 'NoInternet', 'NoInternet']);
    // Two notices share a name, so only the counter keeps them apart: WebPanel-1, NoInternet-2,
    // NoInternet-3.
    expect(new Set(state.pages.map((page) => page.key)).size).toBe(3);
    // Three pops meet three pages: the first two remove the notices, the third finds a single page
    // and returns the state untouched.
    expect(names(run(state, { type: 'pop' }, { type: 'pop' }, { type: 'pop' }))).toEqual([
      'WebPanel',
    ]);
  });

  it('counts a page made beneath the top as shown only once it comes to the top', () => {
    const start = initialStack('Splash', 'WebPanel');
    const panelKey = start.pages[0]?.key ?? '';
    expect(start.shown).not.toContain(panelKey);
    const after = run(
      start,
      { type: 'replace', name: 'WebPanel' },
      { type: 'push', name: 'NoInternet' },
    );
    // Covered again, the panel stays shown.
    expect(after.shown).toContain(panelKey);
  });

  it('starts over with one fresh page, never reusing a key', () => {
    const before = run(initialStack('WebPanel'), { type: 'push', name: 'NoInternet' });
    const after = run(before, { type: 'resetTo', name: 'WebPanel' });
    expect(names(after)).toEqual(['WebPanel']);
    // `nextKey` survives the reset, so the fresh panel becomes WebPanel-3 rather than WebPanel-1
    // again. A reused key would let the new page inherit the old one's state.
    expect(before.pages.map((page) => page.key)).not.toContain(after.pages[0]?.key);
  });

  it('preloads a page beneath the top later, which the replace then takes, shown only then', () => {
    const start = run(initialStack('Splash'), { type: 'preload', name: 'WebPanel' });
    expect(names(start)).toEqual(['WebPanel', 'Splash']);
    const panel = start.pages[0];
    expect(start.shown).not.toContain(panel?.key);
    expect(backClosesTop(start)).toBe(false);
    const after = run(start, { type: 'replace', name: 'WebPanel' });
    expect(after.pages).toEqual([panel]);
    // Splash-1 drops out of the list as well: when a new top is noted, keys of pages no longer on
    // the stack are filtered away.
    expect(after.shown).toEqual([panel?.key]);
  });

  it.each([
    ['already beneath the top', run(initialStack('Splash'), { type: 'preload', name: 'WebPanel' })],
    [
      'already on top (the replace came first)',
      run(initialStack('Splash'), { type: 'replace', name: 'WebPanel' }),
    ],
  ])('makes no second page when one of that name is %s', (_name, state) => {
    // The same object must come back, which takes both halves of the reducer: the preload case
    // returns its input, and the top's key is already in `shown`.
    expect(run(state, { type: 'preload', name: 'WebPanel' })).toBe(state);
  });

  it.each([
    ['the splash over the panel made beneath it', false, initialStack('Splash', 'WebPanel')],
    ['a lone panel', false, initialStack('WebPanel')],
    [
      'the notice over a panel the user has met',
      true,
      run(initialStack('WebPanel'), { type: 'push', name: 'NoInternet' }),
    ],
    [
      'the notice over the panel once the splash has gone',
      true,
      run(
        initialStack('Splash', 'WebPanel'),
        { type: 'replace', name: 'WebPanel' },
        { type: 'push', name: 'NoInternet' },
      ),
    ],
  ])('the back key over %s closes the top page: %s', (_name, closes, state) => {
    expect(backClosesTop(state)).toBe(closes);
  });
});
