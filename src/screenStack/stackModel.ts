/** The pages the app shows: the splash, the web panel and the no-internet notice. */
export type PageName = 'Splash' | 'WebPanel' | 'NoInternet';

/** One page on the stack; its key keeps its state across every change below or above it. */
export interface Page {
  key: string;
  name: PageName;
}

/** The stack, bottom first; the last page is on top. */
export interface StackState {
  pages: readonly Page[];
  nextKey: number;
  /** Keys of the pages that have been on top: those the user has met. */
  shown: readonly string[];
}

/** A change to the stack. */
export type StackAction =
  | { type: 'push'; name: PageName }
  | { type: 'replace'; name: PageName }
  | { type: 'pop' }
  | { type: 'resetTo'; name: PageName }
  /** Mounts a page beneath the top one, to load ahead, unless one of that name is on top or there. */
  | { type: 'preload'; name: PageName };

function page(state: StackState, name: PageName): [Page, number] {
  return [{ key: `${name}-${state.nextKey}`, name }, state.nextKey + 1];
}

/** A stack with `under` already mounted beneath the first page, which covers it. */
export function initialStack(first: PageName, under?: PageName): StackState {
  const empty: StackState = { pages: [], nextKey: 1, shown: [] };
  const [top, afterTop] = page(empty, first);
  if (!under) return { pages: [top], nextKey: afterTop, shown: [top.key] };
  const [below, next] = page({ ...empty, nextKey: afterTop }, under);
  return { pages: [below, top], nextKey: next, shown: [top.key] };
}

// Notes the page now on top as shown.
function withTopShown(state: StackState): StackState {
  const top = state.pages[state.pages.length - 1];
  if (!top || state.shown.includes(top.key)) return state;
  const alive = state.shown.filter((key) => state.pages.some((page) => page.key === key));
  return { ...state, shown: [...alive, top.key] };
}

/**
 * Applies a change. A replace whose new page is already mounted directly beneath the top (made
 * there to load ahead) takes that page instead of making another.
 */
export function stackReducer(state: StackState, action: StackAction): StackState {
  return withTopShown(change(state, action));
}

function change(state: StackState, action: StackAction): StackState {
  const { pages } = state;
  switch (action.type) {
    case 'push': {
      const [added, nextKey] = page(state, action.name);
      return { ...state, pages: [...pages, added], nextKey };
    }
    case 'replace': {
      const beneath = pages[pages.length - 2];
      if (beneath?.name === action.name) return { ...state, pages: pages.slice(0, -1) };
      const [added, nextKey] = page(state, action.name);
      return { ...state, pages: [...pages.slice(0, -1), added], nextKey };
    }
    case 'pop':
      return pages.length > 1 ? { ...state, pages: pages.slice(0, -1) } : state;
    case 'resetTo': {
      const [added, nextKey] = page(state, action.name);
      return { ...state, pages: [added], nextKey };
    }
    case 'preload': {
      const top = pages[pages.length - 1];
      const beneath = pages[pages.length - 2];
      if (!top || top.name === action.name || beneath?.name === action.name) return state;
      const [added, nextKey] = page(state, action.name);
      return { ...state, pages: [...pages.slice(0, -1), added, top], nextKey };
    }
  }
}

/**
 * Whether the back key, once the top page has not taken it, closes that page: only onto a page
 * the user has met. A page made ahead of time beneath the top one is not there to go back to.
 */
export function backClosesTop(state: StackState): boolean {
  const beneath = state.pages[state.pages.length - 2];
  return beneath !== undefined && state.shown.includes(beneath.key);
}
