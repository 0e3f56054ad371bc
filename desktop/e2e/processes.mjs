// The processes an app started, read from /proc, for the tests and the bench.
import { spawn } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';

/** The process `pid` and every process it started, at any depth: id, command line, resident KiB. */
export async function processesUnder(pid) {
  const all = new Map();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = await readFile(`/proc/${entry}/status`, 'utf8');
      all.set(Number(entry), {
        pid: Number(entry),
        parent: Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]),
        residentKiB: Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0),
        command: await readFile(`/proc/${entry}/cmdline`, 'utf8'),
      });
    } catch {
      // Gone while being read.
    }
  }
  const under = (id) => {
    for (let at = id; at; at = all.get(at)?.parent) if (at === pid) return true;
    return false;
  };
  return [...all.values()].filter(({ pid: id }) => under(id));
}

/**
 * The proportional set size in KiB of the process `pid` and every process under it: each page
 * shared by several processes is counted once in all, split between them, so the WebKit libraries
 * that every one of them maps are not counted once per process. A process that is still there but
 * cannot be read throws.
 */
export async function proportionalKiBUnder(pid) {
  let sum = 0;
  for (const process of await processesUnder(pid)) {
    let rollup;
    try {
      rollup = await readFile(`/proc/${process.pid}/smaps_rollup`, 'utf8');
    } catch (error) {
      if (error.code === 'ENOENT' || error.code === 'ESRCH') continue;
      throw error;
    }
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
    // A process that has ended but is not yet reaped maps nothing.
    if (pss === null && rollup.trim() !== '') throw new Error(`No Pss for ${process.pid}`);
    sum += Number(pss?.[1] ?? 0);
  }
  return sum;
}

// Every process group the tests started and have not seen end: what this process must not leave
// behind, however it ends.
const groups = new Set();

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
    // The group is gone: its id may be another's from now on.
    groups.delete(pid);
    return false;
  }
}

function endAll(signal) {
  for (const pid of [...groups]) signalGroup(pid, signal);
}

process.on('exit', () => endAll('SIGKILL'));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    endAll('SIGKILL');
    process.kill(process.pid, signal);
  });
}

/**
 * Starts a command at the head of a process group of its own, so that it and everything it starts
 * (WebKit's processes, npm's children) can be ended together by `endGroup`; whatever is left
 * when this process ends, or is told to, is killed.
 */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  groups.add(child.pid);
  return child;
}

/**
 * Starts a command as `spawnGroup` does, its stdout and stderr collected together in
 * `child.output`: for the session's services, the app and the screen's watchers.
 */
export function spawnGroupWithOutput(command, args, options) {
  const child = spawnGroup(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  child.output = '';
  child.stdout.on('data', (chunk) => (child.output += chunk));
  child.stderr.on('data', (chunk) => (child.output += chunk));
  return child;
}

/**
 * Ends the process group that `child` heads: SIGTERM, then SIGKILL for whatever is still there
 * after `graceMs` (a process stuck in a loop may never act on SIGTERM). Resolves once none is
 * left, or what is left can only be processes that have ended and wait for their parent to reap
 * them, which no signal reaches.
 */
export async function endGroup(child, graceMs = 3000) {
  if (child.pid === undefined) return;
  // One started some other way has no group of its own to end.
  if (!groups.has(child.pid)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    return;
  }
  signalGroup(child.pid, 'SIGTERM');
  const killAt = Date.now() + graceMs;
  const giveUpAt = killAt + 2000;
  while (signalGroup(child.pid, 0) && Date.now() < giveUpAt) {
    if (Date.now() > killAt) signalGroup(child.pid, 'SIGKILL');
    await new Promise((done) => setTimeout(done, 50));
  }
  // Not signalled again: once reaped, its id may be another's.
  groups.delete(child.pid);
}

/**
 * Runs a command to its end in a group of its own and resolves with its output; one that has not
 * ended after `timeoutMs` is ended, group and all, and the run fails saying that `what` hung. A
 * command that fails rejects with its exit code and output.
 */
export function runWithDeadline(command, args, { what, timeoutMs = 60_000, ...options }) {
  const child = spawnGroup(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  let hung = false;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      hung = true;
      reject(new Error(`${what} hung: still running after ${timeoutMs} ms\n${stdout}${stderr}`));
      void endGroup(child);
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', async (code, signal) => {
      clearTimeout(timer);
      // Whatever it started and left behind goes with it.
      await endGroup(child);
      if (hung) return;
      if (code === 0) resolve({ stdout, stderr });
      else {
        const error = new Error(
          `${command} ${args.join(' ')} failed (${code ?? signal}): ${stderr}`,
        );
        Object.assign(error, { code, signal, stdout, stderr });
        reject(error);
      }
    });
  });
}

/**
 * The environment the first WebKitWebProcess under `pid` started with, once there is one: what
 * WebKit in it read. Waits up to timeoutMs; a process there that cannot be read throws.
 */
export async function webProcessEnvironment(pid, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const web = (await processesUnder(pid)).find(({ command }) =>
      command.split('\0')[0].endsWith('WebKitWebProcess'),
    );
    if (web !== undefined) {
      try {
        const text = await readFile(`/proc/${web.pid}/environ`, 'utf8');
        return Object.fromEntries(
          text
            .split('\0')
            .filter(Boolean)
            .map((entry) => [
              entry.slice(0, entry.indexOf('=')),
              entry.slice(entry.indexOf('=') + 1),
            ]),
        );
      } catch (error) {
        if (error.code !== 'ENOENT' && error.code !== 'ESRCH') throw error;
      }
    }
    if (Date.now() > deadline) throw new Error(`Timed out: a WebKitWebProcess under ${pid}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Whether this machine has a DRM render node; a /dev/dri that cannot be read throws. */
export async function hasRenderNode() {
  try {
    return (await readdir('/dev/dri')).some((name) => /^renderD\d+$/.test(name));
  } catch (error) {
    if (error.code === 'ENOENT') return false;
    throw error;
  }
}
