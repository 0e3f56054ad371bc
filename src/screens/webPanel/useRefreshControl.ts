import { useCallback, useEffect, useRef, useState } from 'react';

import type { PullToRefresh } from '../../platform/webView/PanelWebView.types';
import { standardYellow } from '../theme';

/** The pull-to-refresh control: the platform shows the mark, the screen ends it. */
export interface RefreshControlHandle extends PullToRefresh {
  endRefreshing: () => void;
}

/** Makes the screen's refresh control; `onRefresh` runs when a pull triggers and is not awaited. */
export function useRefreshControl(onRefresh: () => void): RefreshControlHandle {
  const [refreshing, setRefreshing] = useState(false);
  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  }, [onRefresh]);
  const endRefreshing = useCallback(() => setRefreshing(false), []);
  const startRefresh = useCallback(() => {
    setRefreshing(true);
    action.current();
  }, []);
  return { refreshing, onRefresh: startRefresh, endRefreshing, color: standardYellow };
}
