import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useHardwareBack } from './hardwareBack';
import {
  backClosesTop,
  initialStack,
  stackReducer,
  type PageName,
  type StackAction,
} from './stackModel';

/** What a page can do with the stack it is on. */
export interface ScreenStackApi {
  push(name: PageName): void;
  /** Replaces the top page; a page of that name made beneath it ahead of time takes its place. */
  replace(name: PageName): void;
  pop(): void;
  /** Starts over with one fresh page. */
  resetTo(name: PageName): void;
  /** The name of the page on top now. */
  topName(): PageName | undefined;
}

/** The stack as the root and tests see it from outside. */
export interface ScreenStackHandle extends ScreenStackApi {
  /** The pages' names, bottom first. */
  routeNames(): PageName[];
}

/** A page's view of itself. */
export interface PageContextValue {
  stack: ScreenStackApi;
  /** Whether the page is on top now. */
  isTop: boolean;
  /** Whether the page has been on top at least once: it may start what the user meets. */
  activated: boolean;
  /** Sets what the back key does while this page is on top; true means it was handled. */
  setBackHook(hook: (() => boolean) | null): void;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The page this component is drawn on. */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a ScreenStack page above it');
  return page;
}

/**
 * The app's stack of full-screen pages. Covered pages stay mounted, so they keep their state;
 * `preload` is mounted beneath the first page to get ready while that one shows.
 */
export function ScreenStack({
  pages: components,
  first,
  preload,
  handle,
}: {
  pages: Record<PageName, ComponentType>;
  first: PageName;
  preload?: PageName;
  handle?: Ref<ScreenStackHandle>;
}) {
  const [state, setState] = useState(() => initialStack(first, preload));
  // The stack as changed so far, renders pending or not: two reports in one turn see each other.
  const latest = useRef(state);
  const [backHooks] = useState(() => new Map<string, () => boolean>());

  const stack = useMemo<ScreenStackApi>(() => {
    const dispatch = (action: StackAction) => {
      latest.current = stackReducer(latest.current, action);
      setState(latest.current);
    };
    return {
      push: (name) => dispatch({ type: 'push', name }),
      replace: (name) => dispatch({ type: 'replace', name }),
      pop: () => dispatch({ type: 'pop' }),
      resetTo: (name) => dispatch({ type: 'resetTo', name }),
      topName: () => latest.current.pages[latest.current.pages.length - 1]?.name,
    };
  }, []);
  useImperativeHandle(
    handle,
    () => ({ ...stack, routeNames: () => latest.current.pages.map((page) => page.name) }),
    [stack],
  );

  const topKey = state.pages[state.pages.length - 1]?.key;

  useHardwareBack(() => {
    const { pages } = latest.current;
    const top = pages[pages.length - 1];
    const hook = top ? backHooks.get(top.key) : undefined;
    if (hook?.()) return true;
    if (backClosesTop(latest.current)) {
      stack.pop();
      return true;
    }
    // The last page without a hook of its own: the platform does what it does (leaves the app).
    return false;
  });

  return (
    <View style={styles.fill}>
      {state.pages.map((page) => {
        const Component = components[page.name];
        const isTop = page.key === topKey;
        return (
          <View
            key={page.key}
            style={StyleSheet.absoluteFill}
            pointerEvents={isTop ? 'auto' : 'none'}
            importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!isTop}
          >
            <PageProvider
              pageKey={page.key}
              stack={stack}
              isTop={isTop}
              activated={state.shown.includes(page.key)}
              backHooks={backHooks}
            >
              <Component />
            </PageProvider>
          </View>
        );
      })}
    </View>
  );
}

function PageProvider({
  pageKey,
  stack,
  isTop,
  activated,
  backHooks,
  children,
}: {
  pageKey: string;
  stack: ScreenStackApi;
  isTop: boolean;
  activated: boolean;
  backHooks: Map<string, () => boolean>;
  children: React.ReactNode;
}) {
  useEffect(() => () => void backHooks.delete(pageKey), [backHooks, pageKey]);
  const value = useMemo<PageContextValue>(
    () => ({
      stack,
      isTop,
      activated,
      setBackHook: (hook) => {
        if (hook) backHooks.set(pageKey, hook);
        else backHooks.delete(pageKey);
      },
    }),
    [stack, isTop, activated, backHooks, pageKey],
  );
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
