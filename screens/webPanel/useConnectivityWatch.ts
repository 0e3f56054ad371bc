import { useEffect, useRef } from 'react';

import type { ConnectionKind } from '../../connectivity/connectionKind';
import type { ConnectivityMonitor } from '../../platform/connectivityMonitor';

/** Subscribes `onChange` to the monitor while the screen is on the stack. */
export function useConnectivityWatch(
  monitor: ConnectivityMonitor,
  onChange: (kind: ConnectionKind) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  useEffect(() => monitor.subscribe((kind) => latest.current(kind)), [monitor]);
}
