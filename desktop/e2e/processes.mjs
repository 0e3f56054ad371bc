// The processes an app started, read from /proc, for the tests and the bench.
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
