// Reads eas.json as EAS CLI does (its own library validates the schema and resolves `extends`),
// then checks what this app's builds rely on: the pinned CLI may run it, and each profile says
// where its panel is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';
import semver from 'semver';

import servicePanel from '../src/app/servicePanel.js';

const root = join(import.meta.dirname, '..');
const pinnedCli = JSON.parse(
  readFileSync(join(root, 'node_modules/eas-cli/package.json'), 'utf8'),
).version;

/** The profiles docs/shipping.md and app.config.ts name; the last two go to testers and the stores. */
export const profileNames = ['development', 'preview', 'production'];
const releaseProfiles = new Set(['preview', 'production']);
const platforms = ['android', 'ios'];

// The library's messages are coloured for a terminal.
const plain = (error) => String(error?.message ?? error).replace(/\u001b\[[0-9;]*m/g, '');

/** Every problem of the eas.json text, one line each; none for a file the builds can use. */
export async function easJsonProblems(text, cliVersion = pinnedCli) {
  const accessor = EasJsonAccessor.fromRawString(text);
  let easJson;
  try {
    easJson = await accessor.readAsync();
  } catch (error) {
    return [plain(error)];
  }
  const problems = [];
  const wanted = easJson.cli?.version;
  if (wanted !== undefined && !semver.satisfies(cliVersion, wanted)) {
    problems.push(`cli.version "${wanted}" refuses the pinned eas-cli ${cliVersion}`);
  }
  const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
  for (const name of profileNames.filter((name) => !names.includes(name))) {
    problems.push(`build profile "${name}" is missing`);
  }
  for (const name of names) {
    for (const platform of platforms) {
      let profile;
      try {
        profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      } catch (error) {
        problems.push(`build.${name} (${platform}): ${plain(error)}`);
        continue;
      }
      const where = `build.${name} (${platform})`;
      const panel = profile.env?.TAVLIN_WEB_PANEL_URL;
      // Without a panel in `env`, the build takes TAVLIN_WEB_PANEL_URL from its EAS environment.
      if (panel === undefined && profile.environment === undefined) {
        problems.push(`${where} names no panel: no env.TAVLIN_WEB_PANEL_URL and no environment`);
      }
      if (!releaseProfiles.has(name)) continue;
      if (panel !== undefined && !servicePanel.isServicePanel(panel)) {
        problems.push(`${where}: TAVLIN_WEB_PANEL_URL is not the service's https panel: ${panel}`);
      }
      if (profile.developmentClient === true || profile.env?.TAVLIN_DEVELOPMENT_BUILD === '1') {
        problems.push(`${where} is a development build`);
      }
    }
  }
  for (const name of await EasJsonUtils.getSubmitProfileNamesAsync(accessor)) {
    for (const platform of platforms) {
      try {
        await EasJsonUtils.getSubmitProfileAsync(accessor, platform, name);
      } catch (error) {
        problems.push(`submit.${name} (${platform}): ${plain(error)}`);
      }
    }
  }
  return problems;
}

// The id `npx eas init` prints: a UUID.
const projectIdForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Every problem of the EAS project id a preview or production build would carry, one line each.
 * app.config.ts reads it from TAVLIN_EAS_PROJECT_ID, so no id is committed: the profile's `env`
 * may set it, else the shell `eas build` runs in (`env`) must.
 */
export async function projectIdProblems(text, env = process.env) {
  const accessor = EasJsonAccessor.fromRawString(text);
  const problems = [];
  for (const name of releaseProfiles) {
    for (const platform of platforms) {
      let profile;
      try {
        profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      } catch {
        // A profile EAS cannot read is easJsonProblems' to report.
        continue;
      }
      const where = `build.${name} (${platform})`;
      const id = profile.env?.TAVLIN_EAS_PROJECT_ID ?? env.TAVLIN_EAS_PROJECT_ID;
      if (!id) {
        problems.push(
          `${where} has no EAS project id: set TAVLIN_EAS_PROJECT_ID to the id \`npx eas init\` printed`,
        );
      } else if (!projectIdForm.test(id)) {
        problems.push(`${where}: TAVLIN_EAS_PROJECT_ID is not an EAS project id: ${id}`);
      }
    }
  }
  return problems;
}
