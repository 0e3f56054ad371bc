/**
 * The desktop app's test session: Xvfb, a private D-Bus with a fake NetworkManager (and, when
 * asked, a fake notification service), the demo panel server, a fake default handler for tel:,
 * mailto:, x-probe: and plain text files, and the app's console lines.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { missingPackagesLine } from '../../scripts/systemPackages.mjs';
import { endGroup, spawnGroup } from './processes.mjs';

const run = promisify(execFile);

/** NetworkManager's connectivity values the tests switch between; 99 is one libnm does not know. */
export const connectivity = { unknown: 0, none: 1, portal: 2, limited: 3, full: 4, unlisted: 99 };

/** Polls until check() gives a truthy value, or fails after timeoutMs with the message. */
export async function waitFor(check, message, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out: ${message}`);
    await new Promise((done) => setTimeout(done, 150));
  }
}

// Each in a process group of its own, which the session's stop() ends with everything in it.
function started(command, args, options) {
  const child = spawnGroup(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  child.output = '';
  child.stdout.on('data', (chunk) => (child.output += chunk));
  child.stderr.on('data', (chunk) => (child.output += chunk));
  return child;
}

// TAVLIN_TEST_DISPLAYS=first-last keeps the tests' X servers in that range; by default Xvfb picks
// a free display itself (-displayfd), so runs that share a machine never race for one.
function displayRange() {
  const range = process.env.TAVLIN_TEST_DISPLAYS;
  if (!range) return null;
  const match = /^(\d+)-(\d+)$/.exec(range.trim());
  if (!match || Number(match[1]) > Number(match[2])) {
    throw new Error(`TAVLIN_TEST_DISPLAYS must read first-last, as 90-139: ${range}`);
  }
  return { first: Number(match[1]), last: Number(match[2]) };
}

async function startedX(screen) {
  const range = displayRange();
  const candidates = range
    ? Array.from({ length: range.last - range.first + 1 }, (_, index) => range.first + index)
    : [null];
  for (const number of candidates) {
    const x = spawnGroup(
      'Xvfb',
      [
        ...(number === null ? [] : [`:${number}`]),
        '-displayfd',
        '3',
        ...screen,
        '-nolisten',
        'tcp',
        // Kept as it is when its last client goes (an app restarted): no reset that refuses
        // connections meanwhile.
        '-noreset',
      ],
      { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
    );
    x.output = '';
    x.stdout.on('data', (chunk) => (x.output += chunk));
    x.stderr.on('data', (chunk) => (x.output += chunk));
    let announced = '';
    x.stdio[3].on('data', (chunk) => (announced += chunk));
    const outcome = await new Promise((settle) => {
      const timer = setTimeout(() => settle('timeout'), 15_000);
      x.stdio[3].on('end', () => {
        clearTimeout(timer);
        settle(/^\d+\s*$/.test(announced) ? 'ready' : 'failed');
      });
      x.on('exit', () => {
        clearTimeout(timer);
        settle('failed');
      });
    });
    if (outcome === 'ready') return { x, display: `:${announced.trim()}` };
    await endGroup(x);
    if (outcome === 'timeout') throw new Error(`Xvfb did not start in 15 s: ${x.output}`);
  }
  throw new Error(`No free X display in ${process.env.TAVLIN_TEST_DISPLAYS ?? 'any'}`);
}

// A desktop entry that writes each address it is asked to open to a log file.
async function fakeHandler(home) {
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

// Waits until a fake service on the bus answers the call.
async function answering(busAddress, dest, path, method, args, name) {
  await waitFor(async () => {
    try {
      await run('gdbus', [
        'call',
        '--address',
        busAddress,
        '--dest',
        dest,
        '--object-path',
        path,
        '--method',
        method,
        ...args,
      ]);
      return true;
    } catch {
      return false;
    }
  }, name);
}

const notificationService = {
  dest: 'org.freedesktop.Notifications',
  path: '/org/freedesktop/Notifications',
};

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
    const { x, display } = await startedX(['-screen', '0', `${width}x${height}x24`]);
    children.push(x);

    const bus = started('dbus-daemon', ['--session', '--nofork', '--print-address=1']);
    children.push(bus);
    const busAddress = (
      await waitFor(
        () => bus.output.split('\n')[0]?.includes('unix:') && bus.output.split('\n')[0],
        'the private bus',
      )
    ).trim();

    const env = {
      ...process.env,
      DBUS_SYSTEM_BUS_ADDRESS: busAddress,
      DBUS_SESSION_BUS_ADDRESS: busAddress,
    };
    // Debian's dbusmock is a module of Debian's own Python.
    children.push(
      started('/usr/bin/python3', ['-m', 'dbusmock', '--template', 'networkmanager'], { env }),
    );
    await answering(
      busAddress,
      'org.freedesktop.NetworkManager',
      '/org/freedesktop/NetworkManager',
      'org.freedesktop.DBus.Properties.Get',
      ['org.freedesktop.NetworkManager', 'Connectivity'],
      'the fake NetworkManager',
    );
    if (notifications) {
      children.push(
        started('/usr/bin/python3', ['-m', 'dbusmock', '--template', 'notification_daemon'], {
          env,
        }),
      );
      await answering(
        busAddress,
        notificationService.dest,
        notificationService.path,
        'org.freedesktop.Notifications.GetServerInformation',
        [],
        'the fake notification service',
      );
    }

    const handler = await fakeHandler(home);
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

/** Sets the fake NetworkManager's connectivity (see `connectivity`). */
export async function setConnectivity(session, value) {
  await run('gdbus', [
    'call',
    '--address',
    session.busAddress,
    '--dest',
    'org.freedesktop.NetworkManager',
    '--object-path',
    '/org/freedesktop',
    '--method',
    'org.freedesktop.DBus.Mock.SetConnectivity',
    String(value),
  ]);
}

// dbusmock's record of calls, read through Debian's Python D-Bus binding: JSON of what it holds.
const readCalls = `
import dbus, json
service = dbus.SessionBus().get_object('${notificationService.dest}', '${notificationService.path}')
calls = dbus.Interface(service, 'org.freedesktop.DBus.Mock').GetCalls()
print(json.dumps([{'method': name, 'args': list(args)} for _, name, args in calls], default=str))
`;

/** The calls the fake notification service has had, oldest first: `{ method, args }`. */
export async function notificationCalls(session) {
  const { stdout } = await run('/usr/bin/python3', ['-c', readCalls], { env: session.env });
  return JSON.parse(stdout);
}

/** Has the fake notification service report that the user invoked the notification's action. */
export async function invokeNotificationAction(session, id, actionKey) {
  await run('gdbus', [
    'call',
    '--address',
    session.busAddress,
    '--dest',
    notificationService.dest,
    '--object-path',
    notificationService.path,
    '--method',
    'org.freedesktop.DBus.Mock.EmitSignal',
    notificationService.dest,
    'ActionInvoked',
    'us',
    `[<uint32 ${id}>, <${JSON.stringify(actionKey)}>]`,
  ]);
}

/** Starts the built app in the session; its console lines collect in app.output. */
export function startApp(session, entry) {
  const app = started('gjs', ['-m', entry], { env: session.env, cwd: session.home });
  // The splash's time runs from here at the earliest.
  session.appStartedAt = Date.now();
  session.children.push(app);
  return app;
}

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
  const watcher = started(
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
  const probe = started(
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
