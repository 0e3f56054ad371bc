// Checks eas.json offline, as EAS CLI reads it, for what the app's builds rely on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { easJsonProblems } from './easJsonCheck.mjs';

const path = join(import.meta.dirname, '..', 'eas.json');
const problems = await easJsonProblems(readFileSync(path, 'utf8'));
if (problems.length > 0) {
  console.error(`eas.json:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('eas.json: every build profile is valid and says where its panel is');
