// Checks eas.json offline, as EAS CLI reads it, for what the app's builds rely on, and that the
// preview and production builds have their EAS project id (TAVLIN_EAS_PROJECT_ID).
// `--without-project` leaves the id out, for a machine that builds nothing on EAS (CI).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { easJsonProblems, projectIdProblems } from './easJsonCheck.mjs';

const { values: options } = parseArgs({
  options: { 'without-project': { type: 'boolean', default: false } },
});
const path = join(import.meta.dirname, '..', 'eas.json');
const text = readFileSync(path, 'utf8');
const problems = [
  ...(await easJsonProblems(text)),
  ...(options['without-project'] ? [] : await projectIdProblems(text)),
];
if (problems.length > 0) {
  console.error(`eas.json:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('eas.json: every build profile is valid and says where its panel is');
