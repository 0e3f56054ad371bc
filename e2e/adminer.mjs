// Adminer, Debian's database manager, as a panel nobody here wrote: PHP's own server runs it on
// its own origin, on an SQLite file whose records hold the panel's absolute addresses, which its
// edit form shows and posts back. The file is read and written with the sqlite3 tool, never
// through the preview.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { missingPackagesLine } from '../scripts/systemPackages.mjs';
import { panelHost } from './realPanel.mjs';

const run = promisify(execFile);

/** Where Debian's adminer package puts the application and its plugins. */
const adminerDir = '/usr/share/adminer';
/** The password Adminer asks for; SQLite itself has none. */
export const adminerPassword = 'gizli-parol';
const prefix = '/panel/veli';

// Debian's way of running Adminer with plugins (its /etc/adminer/conf.php), with the plugin it
// ships for password-less databases such as SQLite.
const entry = `<?php
function adminer_object() {
    include_once '${adminerDir}/plugins/plugin.php';
    include_once '${adminerDir}/plugins/login-password-less.php';
    include_once '${adminerDir}/plugins/version-noverify.php';
    return new AdminerPlugin(array(
        new AdminerVersionNoverify(),
        new AdminerLoginPasswordLess(password_hash('${adminerPassword}', PASSWORD_DEFAULT)),
    ));
}
include '${adminerDir}/adminer.php';
`;

const quote = (text) => `'${text.replace(/'/g, "''")}'`;

/**
 * The school site's page as stored: the panel's addresses in its HTML, in JSON with escaped
 * slashes, percent-encoded in a query and protocol-relative, as a site's records hold them.
 */
export function storedPage(address) {
  const host = new URL(address).host;
  return {
    title: 'Ana səhifə',
    body:
      `<p><a href="${address}/?file=favicon.ico">Nişan</a> <img src="//${host}${prefix}/logo.png">` +
      ` <a href="${address}/?next=${encodeURIComponent(`${address}/home`)}">Geri</a></p>`,
    settings: JSON.stringify({ home: `${address}/`, logo: `${address}/logo.png` }).replace(
      /\//g,
      '\\/',
    ),
  };
}

async function sqlite(file, sql) {
  const { stdout } = await run('sqlite3', ['-json', file, sql], { timeout: 10_000 });
  return stdout.trim() === '' ? [] : JSON.parse(stdout);
}

// Ends the server's process group, and waits for it to be gone.
async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((done) => child.once('exit', done));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }, 5_000);
  await gone;
  clearTimeout(timer);
}

/**
 * Starts Adminer at http://`panelHost`:<free port>/panel/veli/ on a new SQLite file holding one
 * page (storedPage). Resolves with its address, the file, the page as stored, and ways to read and
 * put back the stored page and to close it all.
 */
export async function startAdminer() {
  const lacking = missingPackagesLine('npm run test:e2e', ['real-app']);
  if (lacking !== null) throw new Error(lacking);
  const home = await mkdtemp(join(tmpdir(), 'tavlin-adminer-'));
  const root = join(home, 'root');
  await mkdir(join(root, 'panel', 'veli'), { recursive: true });
  await writeFile(join(root, 'panel', 'veli', 'index.php'), entry);
  const sessions = join(home, 'sessions');
  await mkdir(sessions);
  // Port 0: PHP's server takes a free one and says which.
  const child = spawn(
    'php',
    [
      '-d',
      `session.save_path=${sessions}`,
      '-d',
      `upload_tmp_dir=${home}`,
      '-S',
      `${panelHost}:0`,
      '-t',
      root,
    ],
    { cwd: home, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Also when the test run itself ends early, the server does not outlive it.
  const killOnExit = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };
  process.on('exit', killOnExit);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const close = async () => {
    await stop(child);
    process.off('exit', killOnExit);
    await rm(home, { recursive: true, force: true });
  };
  try {
    const port = await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`PHP's server did not start in 15 s: ${output}`)),
        15_000,
      );
      const read = () => {
        const started = /Development Server \(http:\/\/[^)]*:(\d+)\) started/.exec(output);
        if (!started) return;
        clearTimeout(timer);
        resolve(Number(started[1]));
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`PHP's server ended (${signal ?? code}): ${output}`));
      });
    });
    const address = `http://${panelHost}:${port}${prefix}`;
    const file = join(home, 'school.db');
    const page = storedPage(address);
    await sqlite(
      file,
      'create table pages (id integer primary key, title text, body text, settings text)',
    );
    const put = () =>
      sqlite(
        file,
        `delete from pages; insert into pages (id, title, body, settings) values (1, ${quote(page.title)}, ${quote(page.body)}, ${quote(page.settings)})`,
      );
    await put();
    return {
      address,
      file,
      page,
      /** The page's record as it is in the file now. */
      stored: async () =>
        (await sqlite(file, 'select title, body, settings from pages where id = 1'))[0],
      /** Stores the page as it was at the start. */
      reset: put,
      output: () => output,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
