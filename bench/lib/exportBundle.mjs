/** `expo export` of a project into a temporary folder. */
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './command.mjs';

/** Exports `project` for `platform` into a new temporary folder and returns that folder. */
export async function exportProject(project, platform, env = {}) {
  const output = mkdtempSync(join(tmpdir(), `tavlin-bench-${platform}-`));
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], {
    cwd: project,
    env,
  });
  return output;
}

/** The Hermes bytecode bundle of an Android export: its path and size in bytes. */
export function hermesBundle(output) {
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const found = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`Expected one .hbc in ${folder}, found ${found.length}`);
  const path = join(folder, found[0]);
  return { path, bytes: statSync(path).size };
}
