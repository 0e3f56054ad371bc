/**
 * The session's private D-Bus, which is its system bus too, with a fake NetworkManager on it and,
 * when asked, a fake notification service, both dbusmock's; and what the tests do with them.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { spawnGroupWithOutput } from './processes.mjs';
import { waitFor } from './waits.mjs';

const run = promisify(execFile);

/** NetworkManager's connectivity values the tests switch between; 99 is one libnm does not know. */
export const connectivity = { unknown: 0, none: 1, portal: 2, limited: 3, full: 4, unlisted: 99 };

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
 * Starts the bus and its fake services, each in a process group pushed onto `children` as it
 * starts (the bus first), so that whoever ends those ends them even when a later one fails.
 * Resolves with the bus's address and the environment that points both buses at it,
 * `{ busAddress, env }`. With `notifications`, a fake org.freedesktop.Notifications shares the bus
 * (see notificationCalls).
 */
export async function startBus(children, { notifications = false } = {}) {
  const bus = spawnGroupWithOutput('dbus-daemon', ['--session', '--nofork', '--print-address=1']);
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
    spawnGroupWithOutput('/usr/bin/python3', ['-m', 'dbusmock', '--template', 'networkmanager'], {
      env,
    }),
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
      spawnGroupWithOutput(
        '/usr/bin/python3',
        ['-m', 'dbusmock', '--template', 'notification_daemon'],
        { env },
      ),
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
  return { busAddress, env };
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
