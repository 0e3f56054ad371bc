/** P4–P6: the Jest bench files, run once; each leaves its figure as JSON. */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './command.mjs';
import { jestFiguresDir, root } from './paths.mjs';

const ids = ['P4', 'P5', 'P6'];

/** Runs `npx jest --config bench/jest.config.js` and reads back the figures it wrote. */
export async function measureJestFigures() {
  rmSync(jestFiguresDir, { recursive: true, force: true });
  await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci'], {
    cwd: root,
    env: { BENCH_FIGURES_DIR: jestFiguresDir },
  });
  return ids.map((id) => JSON.parse(readFileSync(join(jestFiguresDir, `${id}.json`), 'utf8')));
}
