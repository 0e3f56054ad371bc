import { useEffect, useEffectEvent } from 'react';

import type { ConnectionKind } from '../../connectivity/connectionKind';
import type { ConnectivityMonitor } from '../../platform/connectivityMonitor';

/** Subscribes `onChange` to the monitor while the screen is on the stack and enabled. */
export function useConnectivityWatch(
  monitor: ConnectivityMonitor,
  onChange: (kind: ConnectionKind) => void,
  enabled = true,
): void {
  const handle = useEffectEvent(onChange);
  useEffect(() => {
    if (!enabled) return undefined;
    return monitor.subscribe((kind) => handle(kind));
  }, [monitor, enabled]);
}
