/** Folders the bench reads and writes, all relative to the project root. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project root. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Scratch output of one bench run; git-ignored with the rest of .scratch. */
export const scratchDir = join(root, '.scratch', 'bench');
/** Where the Jest bench files leave their figures. */
export const jestFiguresDir = join(scratchDir, 'jest');
/** The committed summary of the latest run. */
export const resultsFile = join(root, 'bench', 'results.json');
