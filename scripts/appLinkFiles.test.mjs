/*
 * Runs the settings reader on made-up values and passes its result to both file builders, as the
 * script that writes the files does. Each refusal case spoils one variable of a shared good
 * environment and expects exactly one problem, so a check that also rejects the untouched variable
 * shows up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appleAppSiteAssociation, appLinkSettings, assetLinks } from './appLinkFiles.mjs';

/**
 * Counting from 16 gives two hex digits each time, 10:11 up to 2F; from 0 the first would be a
 * lone digit, which the pattern refuses.
 */
const print = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');
const env = { TAVLIN_ANDROID_CERT_SHA256: print.toLowerCase(), TAVLIN_APPLE_TEAM_ID: 'ABCDE12345' };

describe('link files', () => {
  it('names the app and the panel pages from the settings', () => {
    const settings = appLinkSettings(env, 'https://p.example/panel/veli');
    assert.deepEqual(settings.problems, []);
    assert.deepEqual(assetLinks(settings)[0].target, {
      namespace: 'android_app',
      package_name: 'com.tavlin.app',
      sha256_cert_fingerprints: [print],
    });
    assert.deepEqual(appleAppSiteAssociation(settings).applinks.details, [
      {
        appIDs: ['ABCDE12345.com.tavlin.app'],
        components: [{ '/': '/panel/veli' }, { '/': '/panel/veli/*' }],
      },
    ]);
  });

  for (const [name, broken] of [
    ['no certificate', { TAVLIN_ANDROID_CERT_SHA256: '' }],
    ['a short certificate', { TAVLIN_ANDROID_CERT_SHA256: 'AA:BB' }],
    ['no team', { TAVLIN_APPLE_TEAM_ID: undefined }],
  ]) {
    it(`refuses ${name}`, () => {
      assert.equal(
        appLinkSettings({ ...env, ...broken }, 'https://p.example/panel/veli').problems.length,
        1,
      );
    });
  }
});
