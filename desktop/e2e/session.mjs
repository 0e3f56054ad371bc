/**
 * The desktop app's test session: Xvfb (`xServer.mjs`), a private D-Bus with a fake NetworkManager
 * and, when asked, a fake notification service (`fakeBus.mjs`), a fake default handler
 * (`appProcess.mjs`) and an empty home. The app is started in it by `startApp`, and its screen read
 * through `screenReading.mjs`.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { missingPackagesLine } from '../../scripts/systemPackages.mjs';
import { fakeDefaultHandler } from './appProcess.mjs';
import { startBus } from './fakeBus.mjs';
import { endGroup } from './processes.mjs';
import { startXServer } from './xServer.mjs';

/**
 * Starts everything but the app; stop() ends all of it, and every process group in
 * `session.children`, the app's with WebKit's processes in it. With `notifications`, a fake
 * org.freedesktop.Notifications shares the bus (see notificationCalls).
 */
export async function startSession({ width = 1280, height = 800, notifications = false } = {}) {
  const lacking = missingPackagesLine('npm run test:desktop', ['desktop-tests']);
  if (lacking !== null) throw new Error(lacking);
  const home = await mkdtemp(join(tmpdir(), 'tavlin-desktop-'));
  const children = [];
  // The app first, the X server and the bus last.
  const stop = async () => {
    for (const child of [...children].reverse()) await endGroup(child);
  };
  try {
    const { x, display } = await startXServer(['-screen', '0', `${width}x${height}x24`]);
    children.push(x);

    const { busAddress, env } = await startBus(children, { notifications });

    const handler = await fakeDefaultHandler(home);
    return {
      home,
      display,
      busAddress,
      handedOverLog: handler.log,
      env: {
        ...env,
        DISPLAY: display,
        NO_AT_BRIDGE: '1',
        HOME: home,
        XDG_DATA_HOME: handler.data,
        XDG_CONFIG_HOME: handler.config,
        XDG_CACHE_HOME: join(home, 'cache'),
      },
      children,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
