import { ignoreFailure } from '../support/ignoreFailure';
import { consoleLines } from '../texts/consoleLines';
import type { OpenedHandler, PushClient } from './pushClient';

const VERBOSE = 6;
const WARN = 3;
const NONE = 0;

/** The SDK's own console logging: everything while developing, warnings in a release build. */
export function sdkConsoleLogLevel(isDevelopmentBuild: boolean): number {
  return isDevelopmentBuild ? VERBOSE : WARN;
}

// Only the first successful set-up in the process asks for notification permission.
let permissionAsked = false;

/** Sets up push in the order the SDK needs; resolves whether it worked and never rejects. */
export async function initPlatformState(deps: {
  client: PushClient;
  appId: string;
  onOpened: OpenedHandler;
  /** The SDK's console log level; release builds keep it to warnings. */
  consoleLogLevel?: number;
  log?: (line: string) => void;
}): Promise<boolean> {
  const { client } = deps;
  let step = 'requireConsent';
  try {
    // The SDK wants consent required before it is initialized.
    await client.requireConsent(true);
    step = 'setAppId';
    await client.setAppId(deps.appId);
    ignoreFailure(
      () => client.setLogLevels(deps.consoleLogLevel ?? VERBOSE, NONE),
      'push log levels',
    );
    step = 'grantConsent';
    await client.grantConsent(true);
    step = 'setOpenedHandler';
    client.setOpenedHandler(deps.onOpened);
  } catch (error) {
    // Failures are not the user's concern: nothing on screen or console, one line to `log`.
    deps.log?.(
      consoleLines.pushSetupFailed(step, error instanceof Error ? error.message : String(error)),
    );
    return false;
  }
  if (!permissionAsked) {
    permissionAsked = true;
    ignoreFailure(() => client.requestPermission(), 'asking for notification permission');
  }
  return true;
}
