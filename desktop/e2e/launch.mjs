/** One app of the tests' own: built for a panel address, started in a fresh session. */
import { join } from 'node:path';

import { buildDesktop } from '../scripts/build.mjs';
import { startApp } from './appProcess.mjs';
import { repo } from './screen.mjs';
import { startSession } from './session.mjs';

/**
 * Builds the app for `panelUrl` into desktop/e2e/output/<name> and starts it in a new session;
 * `beforeApp(session)` runs once the session is up and before the app starts; `checkPanel: false`
 * builds for an address the build would refuse.
 */
export async function launchApp(panelUrl, name, { beforeApp, checkPanel } = {}) {
  process.env.TAVLIN_WEB_PANEL_URL = panelUrl;
  const entry = await buildDesktop(join(repo, 'desktop/e2e/output', name), { checkPanel });
  const session = await startSession();
  try {
    await beforeApp?.(session);
  } catch (error) {
    await session.stop();
    throw error;
  }
  return { session, app: startApp(session, entry) };
}
