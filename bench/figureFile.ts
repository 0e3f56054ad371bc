import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

const folder = process.env.BENCH_FIGURES_DIR ?? join(__dirname, '..', '.scratch', 'bench', 'jest');

/** Leaves one figure's data where bench/run.mjs collects it after Jest. */
export function writeFigure(id: string, figure: Record<string, unknown>): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${id}.json`), JSON.stringify(figure, null, 2) + '\n');
}
