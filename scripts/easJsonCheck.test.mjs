/*
 * Runs both checkers of easJsonCheck.mjs on the project's own eas.json and on copies with one
 * thing altered, so an edit to that file can change what these cases start from. Schema and
 * profile faults are looked for as a fragment among the returned problems, while the project id
 * cases compare whole lists, order included. The last case starts the command-line script as a
 * child process and judges it by exit code and output.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { easJsonProblems, projectIdProblems } from './easJsonCheck.mjs';

const projectText = readFileSync(join(import.meta.dirname, '..', 'eas.json'), 'utf8');

/** The project's eas.json with one change made to a copy. */
function changed(change) {
  // Parsed anew on each call, so a case may mutate or delete freely without touching the next
  // one's input.
  const easJson = JSON.parse(projectText);
  // The return value is ignored: a change works by mutating its argument, which is why bare
  // assignments and `delete` expressions serve as changes.
  change(easJson);
  return JSON.stringify(easJson, null, 2);
}

describe('eas.json check', () => {
  it("passes the project's eas.json", async () => {
    assert.deepEqual(await easJsonProblems(projectText), []);
  });

  it('resolves `extends` as EAS does: a profile inherits where its panel is', async () => {
    // `store` sets neither `env` nor `environment` itself, so an empty result depends on
    // inheriting from `production`; otherwise it would be reported as naming no panel.
    const text = changed(({ build }) => {
      build.store = { extends: 'production', distribution: 'store' };
    });
    assert.deepEqual(await easJsonProblems(text), []);
  });

  // Each `problem` is a fragment of one expected line. A change to a whole profile yields an
  // android and an ios line, and naming the android one is enough; the iOS-only case must name
  // ios.
  for (const [name, change, problem] of [
    [
      'a production build on the placeholder panel',
      ({ build }) =>
        (build.production.env = { TAVLIN_WEB_PANEL_URL: 'https://panel.example.com/panel/veli' }),
      "build.production (android): TAVLIN_WEB_PANEL_URL is not the service's https panel: https://panel.example.com/panel/veli",
    ],
    [
      'a preview build on an http panel',
      ({ build }) =>
        (build.preview.env = { TAVLIN_WEB_PANEL_URL: 'http://panel.okul.example/panel/veli' }),
      "build.preview (android): TAVLIN_WEB_PANEL_URL is not the service's https panel: http:",
    ],
    [
      'a profile that names no panel',
      ({ build }) => delete build.production.environment,
      'build.production (android) names no panel',
    ],
    [
      'a production development build',
      ({ build }) => (build.production.developmentClient = true),
      'build.production (android) is a development build',
    ],
    [
      "a preview build whose env asks for the development build's local-network loading",
      ({ build }) => (build.preview.env = { TAVLIN_DEVELOPMENT_BUILD: '1' }),
      'build.preview (android) is a development build',
    ],
    [
      'a production build that asks for it on iOS alone',
      ({ build }) => (build.production.ios = { env: { TAVLIN_DEVELOPMENT_BUILD: '1' } }),
      'build.production (ios) is a development build',
    ],
    [
      'a distribution EAS does not know',
      ({ build }) => (build.preview.distribution = 'testers'),
      '"build.preview.distribution" must be one of',
    ],
    [
      'a profile extending one that is not there',
      ({ build }) => (build.preview.extends = 'staging'),
      'build.preview (android):',
    ],
    [
      'a CLI version the pinned eas-cli does not meet',
      ({ cli }) => (cli.version = '>= 99.0.0'),
      'cli.version ">= 99.0.0" refuses the pinned eas-cli',
    ],
    [
      'a missing preview profile',
      ({ build }) => delete build.preview,
      'build profile "preview" is missing',
    ],
  ]) {
    it(`refuses ${name}`, async () => {
      const problems = await easJsonProblems(changed(change));
      assert.ok(
        problems.some((line) => line.includes(problem)),
        `no "${problem}" in:\n${problems.join('\n')}`,
      );
    });
  }

  it('refuses a file that is not JSON', async () => {
    // Reading fails before any profile is looked at, so the library's message is the only entry.
    const problems = await easJsonProblems('{ "build": ');
    assert.equal(problems.length, 1);
    assert.match(problems[0], /invalid/i);
  });

  describe('the EAS project id', () => {
    const id = '0b6d7f3e-8c1a-4f2e-9d5b-3a7c1e9f2b40';
    // One problem for each release profile on each platform.
    const everyRelease = (problem) =>
      ['preview', 'production'].flatMap((profile) =>
        ['android', 'ios'].map((platform) => problem(`build.${profile} (${platform})`)),
      );
    const noId = (where) =>
      `${where} has no EAS project id: set TAVLIN_EAS_PROJECT_ID to the id \`npx eas init\` printed`;
    // `env` is always passed, even as `{}`, because leaving it out would fall back to the real
    // shell's variables. An empty string survives `??` but fails the `!id` test, so it gives the
    // same lines as no id.
    for (const [name, text, env, problems] of [
      ['given in the shell', projectText, { TAVLIN_EAS_PROJECT_ID: id }, []],
      [
        "given in a profile's env",
        changed(({ build }) => {
          build.preview.env = { TAVLIN_EAS_PROJECT_ID: id };
          build.production.env = { TAVLIN_EAS_PROJECT_ID: id };
        }),
        {},
        [],
      ],
      ['given nowhere', projectText, {}, everyRelease(noId)],
      ['empty in the shell', projectText, { TAVLIN_EAS_PROJECT_ID: '' }, everyRelease(noId)],
      [
        "the project's slug instead of its id",
        projectText,
        { TAVLIN_EAS_PROJECT_ID: '@okul/tavlin' },
        everyRelease(
          (where) => `${where}: TAVLIN_EAS_PROJECT_ID is not an EAS project id: @okul/tavlin`,
        ),
      ],
    ]) {
      it(`holds a release build's id ${name}`, async () => {
        // Order counts here: preview before production, and android before ios within each.
        assert.deepEqual(await projectIdProblems(text, env), problems);
      });
    }

    it('fails `npm run check:eas` on a production build with no id, in one line each', async () => {
      // A copy, so deleting the id hides one set in the developer's shell from the child without
      // altering this process.
      const env = { ...process.env };
      delete env.TAVLIN_EAS_PROJECT_ID;
      // A non-zero exit rejects with an error carrying `code` and `stderr`, which the catch turns
      // into the result. A run that succeeds has no `code`, so the next assertion fails.
      const run = await promisify(execFile)(
        process.execPath,
        [join(import.meta.dirname, 'check-eas-json.mjs')],
        { env, timeout: 60_000, killSignal: 'SIGKILL' },
      ).catch((error) => error);
      assert.equal(run.code, 1);
      assert.match(run.stderr, /^- build\.production \(android\) has no EAS project id: /m);
      // Only the id differs from the first run. With no catch, a non-zero exit rejects and fails
      // the test.
      const checked = await promisify(execFile)(
        process.execPath,
        [join(import.meta.dirname, 'check-eas-json.mjs')],
        { env: { ...env, TAVLIN_EAS_PROJECT_ID: id }, timeout: 60_000, killSignal: 'SIGKILL' },
      );
      assert.match(checked.stdout, /^eas\.json: /);
    });
  });
});
