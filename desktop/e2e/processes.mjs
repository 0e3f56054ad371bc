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
