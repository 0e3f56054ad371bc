/**
 * What a task needs from Debian, read from the one list per need in .ci/packages/ that .ci/run
 * installs from. Each task checks its lists before it starts and names what is missing in one
 * line, rather than failing later on a raw `spawn convert ENOENT`.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const lists = join(dirname(fileURLToPath(import.meta.url)), '../.ci/packages');

/** The packages of the list for `need` (.ci/packages/<need>.txt). */
export function packageList(need) {
  return readFileSync(join(lists, `${need}.txt`), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Those of `packages` that dpkg does not hold installed; none on a system without dpkg. */
export function missingPackages(packages) {
  const asked = spawnSync(
    'dpkg-query',
    ['-W', '-f=${Package} ${db:Status-Abbrev}\\n', ...packages],
    {
      encoding: 'utf8',
    },
  );
  // Not Debian: nothing to ask, and the task meets what it lacks as it goes.
  if (asked.error) return [];
  const installed = new Set(
    asked.stdout
      .split('\n')
      .filter((line) => / ii/.test(line))
      .map((line) => line.split(' ')[0].split(':')[0]),
  );
  return [...new Set(packages)].filter((name) => !installed.has(name));
}

/** The line naming what `task` lacks of the lists `needs`, or null when nothing is missing. */
export function missingPackagesLine(task, needs) {
  const missing = missingPackages(needs.flatMap(packageList));
  if (missing.length === 0) return null;
  return (
    `${task} needs the Debian package${missing.length > 1 ? 's' : ''} ${missing.join(', ')}: ` +
    `sudo .ci/install-packages ${needs.join(' ')}`
  );
}

/** Ends the process with that line when `task` lacks anything of the lists `needs`. */
export function exitOnMissingPackages(task, needs) {
  const line = missingPackagesLine(task, needs);
  if (line === null) return;
  console.error(line);
  process.exit(1);
}
