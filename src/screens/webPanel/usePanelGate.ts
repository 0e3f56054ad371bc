import { useMemo } from 'react';

import type { WebViewController } from '../../platform/webView/WebViewController';
import type { ReloadSchedule } from '../../recovery/reloadSchedule';
import {
  createNavigationGate,
  type NavigationDecider,
  type NavigationGate,
} from '../../routing/navigationGate';

/** The web view's navigation gate; a page it lets the panel load replaces a reload still waiting. */
export function usePanelGate(
  router: NavigationDecider,
  webViewHandle: () => WebViewController | null,
  schedule: ReloadSchedule,
): NavigationGate {
  return useMemo(() => {
    const gate = createNavigationGate(router, (address) => {
      schedule.navigated();
      webViewHandle()?.loadAddress(address);
    });
    return {
      shouldStartLoad: (question) => {
        const allowed = gate.shouldStartLoad(question);
        // A frame's own navigation leaves the panel's page as it is.
        if (allowed && question.isTopFrame) schedule.navigated();
        return allowed;
      },
      openWindow: gate.openWindow,
    };
  }, [router, webViewHandle, schedule]);
}
