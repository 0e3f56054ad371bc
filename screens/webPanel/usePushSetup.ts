import { useEffect, useRef } from 'react';

import { initPlatformState } from '../../push/initPlatformState';
import { createOpenedNotificationHandler } from '../../push/openedNotificationHandler';
import type { PushClient } from '../../platform/pushClient';

/** Sets the push client up for this screen, without waiting, and routes tapped notifications here. */
export function usePushSetup(options: {
  client: PushClient;
  appId: string;
  log: (line: string) => void;
  load: (address: string) => void;
}): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const { client, appId } = latest.current;
    const handler = createOpenedNotificationHandler({
      log: (line) => latest.current.log(line),
      load: (address) => latest.current.load(address),
    });
    let left = false;
    initPlatformState({ client, appId, onOpened: handler }).then((registered) => {
      // A screen that left the stack before its set-up finished must not become the target.
      if (left && registered) client.clearOpenedHandler(handler);
    });
    return () => {
      left = true;
      client.clearOpenedHandler(handler);
    };
  }, []);
}
