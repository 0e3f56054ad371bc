/*
 * Connects the back key to `goBack`, which gets the current web view and a callback that shows the
 * exit dialog, and returns the dialog's visibility with a way to hide it.
 */
import { useCallback, useState } from 'react';

import { useBackKey } from '../../platform/backKey';
import type { WebViewController } from '../../platform/webView/WebViewController';
import { goBack } from './goBack';

/** The back key on the panel and the exit dialog it may open. */
export function useBackNavigation(webViewHandle: () => WebViewController | null) {
  const [exitDialogVisible, setExitDialogVisible] = useState(false);
  const showExitDialog = useCallback(() => setExitDialogVisible(true), []);
  const hideExitDialog = useCallback(() => setExitDialogVisible(false), []);
  const _goBack = useCallback(() => {
    // The handle is read at each press, so a web view created after the first render is still
    // found.
    goBack(webViewHandle(), showExitDialog).catch(() => undefined);
  }, [webViewHandle, showExitDialog]);
  useBackKey(_goBack);
  return { exitDialogVisible, hideExitDialog };
}
