import { useSyncExternalStore } from 'react';

let ended = false;
const watchers = new Set<() => void>();

const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

/**
 * Closes the tab where the browser lets the page do so (one its script opened, or with no other
 * history); in any other tab the app ends in place.
 */
export function exitApp(): void {
  window.close();
  // A refused close only warns on the console: the tab is still there.
  if (window.closed || ended) return;
  ended = true;
  for (const watcher of [...watchers]) watcher();
}

/** Whether the app has ended in a tab that stayed open. */
export function useAppEnded(): boolean {
  return useSyncExternalStore(
    watch,
    () => ended,
    () => false,
  );
}
