// app.config.ts as Expo evaluates it for a build: `npx expo config` with the build's environment.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

const root = join(import.meta.dirname, '..');
const run = promisify(execFile);
const realPanel = 'https://panel.okul.example/panel/veli';

/** The config for a build, or the line it was refused with. */
async function expoConfig({ profile, panel, projectId }) {
  // The rest of the environment is passed on because `npx` needs it, PATH for one; the three names
  // the cases vary are then set over it.
  const env = {
    ...process.env,
    EAS_BUILD_PROFILE: profile,
    TAVLIN_WEB_PANEL_URL: panel,
    TAVLIN_EAS_PROJECT_ID: projectId,
  };
  // A name the case leaves undefined is taken out, so the config sees it as unset even when the
  // shell running the tests has it.
  for (const name of ['EAS_BUILD_PROFILE', 'TAVLIN_WEB_PANEL_URL', 'TAVLIN_EAS_PROJECT_ID']) {
    if (env[name] === undefined) delete env[name];
  }
  try {
    const { stdout } = await run('npx', ['expo', 'config', '--json'], { cwd: root, env });
    return { config: JSON.parse(stdout) };
  } catch (error) {
    // An error from the command carries its stderr and counts as a refusal. A failure to parse the
    // output has none and is thrown on, so broken JSON cannot pass for a refusal.
    if (typeof error.stderr !== 'string') throw error;
    return { refusal: error.stderr };
  }
}

const refusalLine = (profile, panel) =>
  `The ${profile} build needs TAVLIN_WEB_PANEL_URL, the service's https panel address; it has ${panel}`;

// Cases may overlap because each starts its own process with its own environment object;
// `process.env` is copied, not changed.
describe('app config for a build', { concurrency: true }, () => {
  for (const profile of ['preview', 'production']) {
    // `shown` is the address the refusal must quote when it is not the one given: with no panel
    // set, that is the placeholder. Where it is undefined, `panel` itself is expected.
    for (const [name, panel, shown] of [
      ['no panel (the placeholder)', undefined, 'https://panel.example.com/panel/veli'],
      ['the placeholder host at another path', 'https://panel.example.com/okul', undefined],
      ['an http panel', 'http://panel.okul.example/panel/veli', undefined],
    ]) {
      it(`refuses a ${profile} build on ${name}, in one line`, async () => {
        const { refusal } = await expoConfig({ profile, panel });
        assert.ok(refusal, 'the config was made');
        // Compared line by line, so other output on stderr is allowed, but the refusal must stand
        // whole and alone on its line.
        assert.ok(
          refusal.split('\n').includes(refusalLine(profile, shown ?? panel)),
          `no refusal line in:\n${refusal}`,
        );
      });
    }

    it(`makes a ${profile} build's config for the service's https panel`, async () => {
      const { config, refusal } = await expoConfig({ profile, panel: realPanel });
      // Checked first, so a refused build fails here with its stderr instead of on reading
      // `config`, which would be undefined.
      assert.equal(refusal, undefined);
      assert.equal(config.extra.settings.webPanelUrl, realPanel);
      assert.deepEqual(config.ios.associatedDomains, ['applinks:panel.okul.example']);
    });
  }

  it('carries the EAS project id from the environment, and none without it', async () => {
    const projectId = '0b6d7f3e-8c1a-4f2e-9d5b-3a7c1e9f2b40';
    const given = await expoConfig({ profile: 'production', panel: realPanel, projectId });
    assert.equal(given.config.extra.eas.projectId, projectId);
    const none = await expoConfig({ profile: 'production', panel: realPanel });
    // Passes both when `eas` is absent and when it is there without an id.
    assert.equal(none.config.extra.eas?.projectId, undefined);
  });

  // `undefined` stands for a build with no EAS_BUILD_PROFILE.
  for (const profile of ['development', undefined]) {
    it(`lets a ${profile ?? 'local'} build keep the placeholder`, async () => {
      const { config, refusal } = await expoConfig({ profile, panel: undefined });
      assert.equal(refusal, undefined);
      assert.equal(config.extra.settings.webPanelUrl, 'https://panel.example.com/panel/veli');
    });
  }
});
