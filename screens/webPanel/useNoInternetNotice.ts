/*
 * Builds a connection-change handler from the stack and the log and gives it to the connectivity
 * watch. The notice's picture is preloaded on mount, not when the notice is pushed.
 */
import { useEffect, useMemo } from 'react';

import type { ScreenStackApi } from '../../screenStack/ScreenStack';
import { createConnectionChangeHandler } from '../../connectivity/connectionChangeHandler';
import { connectivityMonitor } from '../../platform/connectivityMonitor';
import { preloadNoticePicture } from '../NoInternet/preloadNoticePicture';
import { useConnectivityWatch } from './useConnectivityWatch';

/** Shows the no-internet notice on top of the stack when the connection is lost, once per outage. */
export function useNoInternetNotice(
  stack: ScreenStackApi,
  log: (line: string) => void,
  enabled: boolean,
): void {
  // Memoized so that ordinary renders keep the same handler; a new one is made only when `stack`
  // or `log` changes.
  const onConnectionChange = useMemo(
    () =>
      createConnectionChangeHandler({
        log,
        // The stack is read when this is called, not when the handler is built.
        noticeOnTop: () => stack.topName() === 'NoInternet',
        showNotice: () => stack.push('NoInternet'),
      }),
    [stack, log],
  );
  useConnectivityWatch(connectivityMonitor, onConnectionChange, enabled);
  useEffect(preloadNoticePicture, []);
}
