/**
 * The app in a session: its process, whose console lines it collects, and the fake default handler
 * for tel:, mailto:, web addresses, x-probe: and plain text files that the app hands over to.
 */
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { spawnGroupWithOutput } from './processes.mjs';

/**
 * Writes, under `home`, a desktop entry that writes each address it is asked to open to a log
 * file, and the default applications that name it; resolves with the log's path and the data and
 * config folders to give as XDG_DATA_HOME and XDG_CONFIG_HOME, `{ log, data, config }`.
 */
export async function fakeDefaultHandler(home) {
  const log = join(home, 'handed-over.log');
  const script = join(home, 'handler.sh');
  await writeFile(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`);
  await chmod(script, 0o755);
  const data = join(home, 'data');
  const config = join(home, 'config');
  await mkdir(join(data, 'applications'), { recursive: true });
  await mkdir(config, { recursive: true });
  // Web addresses too, so that one handed over shows up in the log; x-probe: as any scheme an
  // installed app registers; plain text for the saved downloads the app opens.
  const schemes = ['tel', 'mailto', 'http', 'https', 'x-probe'];
  const types = [...schemes.map((scheme) => `x-scheme-handler/${scheme}`), 'text/plain'];
  await writeFile(
    join(data, 'applications', 'tavlin-test-handler.desktop'),
    [
      '[Desktop Entry]',
      'Type=Application',
      'Name=Tavlin test handler',
      `Exec=${script} %u`,
      `MimeType=${types.map((type) => `${type};`).join('')}`,
      '',
    ].join('\n'),
  );
  await writeFile(
    join(config, 'mimeapps.list'),
    [
      '[Default Applications]',
      ...types.map((type) => `${type}=tavlin-test-handler.desktop`),
      '',
    ].join('\n'),
  );
  return { log, data, config };
}

/** Starts the built app in the session; its console lines collect in app.output. */
export function startApp(session, entry) {
  const app = spawnGroupWithOutput('gjs', ['-m', entry], { env: session.env, cwd: session.home });
  // The splash's time runs from here at the earliest.
  session.appStartedAt = Date.now();
  session.children.push(app);
  return app;
}
