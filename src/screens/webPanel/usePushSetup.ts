import { useEffect, useEffectEvent } from 'react';

import type { PushClient } from '../../push/pushClient';
import { initPlatformState } from '../../push/initPlatformState';
import { createOpenedNotificationHandler } from '../../push/openedNotificationHandler';

/**
 * Sets the push client up for this screen, once it is enabled, without waiting, and routes tapped
 * notifications here.
 */
export function usePushSetup(options: {
  client: PushClient;
  appId: string;
  consoleLogLevel: number;
  log: (line: string) => void;
  load: (address: string) => void;
  enabled: boolean;
}): void {
  const { client, appId, consoleLogLevel, enabled } = options;
  const log = useEffectEvent((line: string) => options.log(line));
  const load = useEffectEvent((address: string) => options.load(address));
  useEffect(() => {
    if (!enabled) return undefined;
    const handler = createOpenedNotificationHandler({ log, load });
    let left = false;
    initPlatformState({ client, appId, consoleLogLevel, onOpened: handler }).then((registered) => {
      // A screen that left the stack before its set-up finished must not become the target.
      if (left && registered) client.clearOpenedHandler(handler);
    });
    return () => {
      left = true;
      client.clearOpenedHandler(handler);
    };
    // Set up once per screen: the client, id and level are the build's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
}
