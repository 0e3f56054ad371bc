import { useEffect, useMemo } from 'react';

import type { ScreenProps } from '../../app/screenStack';
import { createConnectionChangeHandler } from '../../connectivity/connectionChangeHandler';
import { connectivityMonitor } from '../../platform/connectivityMonitor';
import { preloadNoticePicture } from '../NoInternet/preloadNoticePicture';
import { useConnectivityWatch } from './useConnectivityWatch';

/** Shows the no-internet notice on top of the stack when the connection is lost, once per outage. */
export function useNoInternetNotice(
  navigation: ScreenProps<'WebPanel'>['navigation'],
  log: (line: string) => void,
): void {
  const onConnectionChange = useMemo(
    () =>
      createConnectionChangeHandler({
        log,
        noticeOnTop: () => {
          const stack = navigation.getState();
          return stack.routes[stack.index]?.name === 'NoInternet';
        },
        showNotice: () => navigation.push('NoInternet'),
      }),
    [navigation, log],
  );
  useConnectivityWatch(connectivityMonitor, onConnectionChange);
  useEffect(preloadNoticePicture, []);
}
