import { useEffect, useState } from 'react';

import type { WebViewController } from '../../platform/webView/WebViewController';
import { ReloadSchedule, type StartTimer } from '../../recovery/reloadSchedule';

const startTimer: StartTimer = (delayMs, run) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

/** The screen's reload schedule for failed loads; nothing of it runs after the screen has gone. */
export function useReloadSchedule(webViewHandle: () => WebViewController | null): ReloadSchedule {
  const [schedule] = useState(
    () => new ReloadSchedule({ reload: () => webViewHandle()?.reloadPage(), startTimer }),
  );
  useEffect(() => () => schedule.dispose(), [schedule]);
  return schedule;
}
