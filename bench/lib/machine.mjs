/** What the figures were measured on, stored next to them. */
import { execFileSync } from 'node:child_process';
import os from 'node:os';

import { root } from './paths.mjs';

function commit() {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/** Time, Node version, cores and the commit the run measured. */
export function machineInfo() {
  const cpus = os.cpus();
  return {
    generatedAt: new Date().toISOString(),
    node: process.version,
    cores: typeof os.availableParallelism === 'function' ? os.availableParallelism() : cpus.length,
    cpuModel: cpus[0]?.model ?? null,
    platform: `${process.platform}-${process.arch}`,
    commit: commit(),
  };
}
