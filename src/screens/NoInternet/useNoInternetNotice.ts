/*
 * Ties the connectivity monitor to the screen stack: each reported change goes to a handler that
 * can ask what is on top and push the notice.
 */
import { useEffect, useMemo } from 'react';

import type { ScreenStackApi } from '../../screenStack/ScreenStack';
import type { ConnectivityMonitor } from '../../platform/connectivityMonitor';
import { createConnectionChangeHandler } from '../../connectivity/connectionChangeHandler';
import { preloadNoticePicture } from './preloadNoticePicture';
import { useConnectivityWatch } from './useConnectivityWatch';

/** Shows the no-internet notice on top of the stack when the connection is lost, once per outage. */
export function useNoInternetNotice(options: {
  monitor: ConnectivityMonitor;
  stack: ScreenStackApi;
  log: (line: string) => void;
  enabled: boolean;
}): void {
  const { monitor, stack, log, enabled } = options;
  const onConnectionChange = useMemo(
    () =>
      createConnectionChangeHandler({
        log,
        // Asked at the moment of a change, not captured at render, so the handler sees the stack
        // as it then stands.
        noticeOnTop: () => stack.topName() === 'NoInternet',
        showNotice: () => stack.push('NoInternet'),
      }),
    [stack, log],
  );
  useConnectivityWatch(monitor, onConnectionChange, enabled);
  // Runs once per mount, even while `enabled` is false.
  useEffect(preloadNoticePicture, []);
}
