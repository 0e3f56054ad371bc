/**
 * Reading the session's screen: its windows through xdotool and xprop, screenshots and their
 * pixels, and gjs watchers of the screen's colours and of the first WebKit process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { spawnGroupWithOutput } from './processes.mjs';
import { waitFor } from './waits.mjs';

const run = promisify(execFile);

/** Runs xdotool on the session's display. */
export async function xdotool(session, ...args) {
  const { stdout } = await run('xdotool', args, { env: session.env });
  return stdout.trim();
}

/**
 * Ids of the visible windows whose title matches the pattern, as they are now (none: empty). It
 * does not wait: use `waitForWindow` for a window that is to come. Any failure of xdotool but its
 * "no match" throws.
 */
export async function windowsNamed(session, pattern) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return (await xdotool(session, 'search', '--onlyvisible', '--name', pattern))
        .split('\n')
        .filter(Boolean);
    } catch (error) {
      // xdotool search says "no match" by exiting 1 with nothing printed.
      if (error.code === 1 && error.stdout === '' && error.stderr === '') return [];
      // A window that went while the search walked the tree: the search is asked again.
      if (!/BadWindow/.test(error.stderr) || attempt === 5) throw error;
    }
  }
}

/** Waits until exactly one visible window's title matches the pattern; resolves with its id. */
export async function waitForWindow(session, pattern, timeoutMs = 15_000) {
  const [window] = await waitFor(
    async () => {
      const found = await windowsNamed(session, pattern);
      return found.length === 1 && found;
    },
    `one window named ${pattern}`,
    timeoutMs,
  );
  return window;
}

/** Waits until no visible window's title matches the pattern. */
export async function waitForNoWindow(session, pattern, message, timeoutMs = 15_000) {
  await waitFor(
    async () => (await windowsNamed(session, pattern)).length === 0,
    message,
    timeoutMs,
  );
}

/** Saves a screenshot of the whole screen; resolves with its path. */
export async function screenshot(session, path) {
  await run('import', ['-window', 'root', path], { env: session.env });
  return path;
}

/** The colour of one pixel of a picture, as #RRGGBB. */
export async function pixel(path, x, y) {
  const { stdout } = await run('convert', [path, '-format', `%[hex:p{${x},${y}}]`, 'info:']);
  return `#${stdout.trim().slice(0, 6).toUpperCase()}`;
}

/**
 * Watches pixels of the session's screen from now on; `changes()` lists each change as
 * `{ at, colours }` (ms since the epoch, one #RRGGBB per point), `stop()` ends the watch.
 */
export function watchScreen(session, points) {
  const watcher = spawnGroupWithOutput(
    'gjs',
    ['-m', join(import.meta.dirname, 'watchScreen.js'), ...points.map(({ x, y }) => `${x},${y}`)],
    { env: session.env },
  );
  session.children.push(watcher);
  return {
    changes: () =>
      watcher.output
        .split('\n')
        .filter((line) => /^\d+ #/.test(line))
        .map((line) => {
          const [at, ...colours] = line.split(' ');
          return { at: Number(at), colours };
        }),
    stop: () => watcher.kill(),
  };
}

/**
 * Starts watching for the first WebKit process under the app built at `entry` (start the app after
 * this resolves); `colour()` resolves with the colour the screen showed at `point` once that process
 * had started, and its name, `{ colour, process }`. A watch that fails or ends without it rejects.
 */
export async function watchFirstWebProcess(session, entry, { x, y }, timeoutMs = 30_000) {
  const probe = spawnGroupWithOutput(
    'gjs',
    ['-m', join(import.meta.dirname, 'firstWebProcess.js'), entry, `${x},${y}`],
    {
      env: session.env,
    },
  );
  session.children.push(probe);
  const line = async (pattern, message) =>
    waitFor(
      () => {
        const found = probe.output.split('\n').find((text) => pattern.test(text));
        if (found !== undefined) return found;
        if (probe.exitCode !== null) throw new Error(`The WebKit watch ended: ${probe.output}`);
        return false;
      },
      message,
      timeoutMs,
    );
  await line(/^ready$/, 'the WebKit watch ready');
  return {
    colour: async () => {
      const [colour, process] = (await line(/^#[0-9A-F]{6} /, 'the first WebKit process')).split(
        ' ',
      );
      return { colour, process };
    },
  };
}

/**
 * The WM_CLASS of a window, its instance and class names, once the window has one. A window that
 * cannot be read (say, gone) throws.
 */
export async function windowClass(session, window) {
  assert.match(String(window), /^\d+$/, 'a window id');
  return waitFor(async () => {
    const { stdout } = await run('xprop', ['-id', window, 'WM_CLASS'], { env: session.env });
    // "WM_CLASS:  not found." until the client has set it.
    const names = [...stdout.matchAll(/"([^"]*)"/g)].map((match) => match[1]);
    return names.length > 0 && names;
  }, `the WM_CLASS of window ${window}`);
}
