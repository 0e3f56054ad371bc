import { useCallback, useState } from 'react';

import type { WebViewController } from '../../platform/webView/WebViewController';
import { useBackHook } from '../../screenStack/useBackHook';
import { ignoreFailure } from '../../support/ignoreFailure';
import { goBack } from './goBack';

/** The back key on the panel and the exit dialog it may open. */
export function useBackNavigation(webViewHandle: () => WebViewController | null, enabled: boolean) {
  const [exitDialogVisible, setExitDialogVisible] = useState(false);
  const showExitDialog = useCallback(() => setExitDialogVisible(true), []);
  const hideExitDialog = useCallback(() => setExitDialogVisible(false), []);
  // The key never closes the panel itself: it steps back, or the dialog asks first.
  useBackHook(() => {
    ignoreFailure(goBack(webViewHandle(), showExitDialog), 'the back key: history unreadable');
    return true;
  }, enabled);
  return { exitDialogVisible, hideExitDialog };
}
