/** Checks the query the preview's page puts on the app's bundle addresses. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withQueriedBundles } from './bundleReferences.mjs';

const bundle = '/_expo/static/js/web/index-5be12a7e5c31de64bfaf6770266749bd.js';

test("puts a query on each of the app's bundles and leaves the rest of the page as it is", () => {
  // The first page has an attribute after `src` and an image that must stay untouched; the second
  // has an attribute before `src` and two bundles, so a replacement that stops after one fails.
  const cases = [
    {
      html: `<body><img src="/boot-splash.png" /><script src="${bundle}" defer></script></body>`,
      expected: `<body><img src="/boot-splash.png" /><script src="${bundle}?" defer></script></body>`,
    },
    {
      html: `<script type="module" src="${bundle}"></script><script src="/_expo/static/js/web/b.js"></script>`,
      expected: `<script type="module" src="${bundle}?"></script><script src="/_expo/static/js/web/b.js?"></script>`,
    },
  ];
  for (const { html, expected } of cases) assert.equal(withQueriedBundles(html), expected);
});

test('refuses a page that names no bundle, rather than build one that is looked up again', () => {
  // The second page does have a script, but outside /_expo/static/js/, so it counts as no bundle
  // and the function throws as it does for an empty page.
  for (const html of ['<body></body>', '<script src="/other/app.js" defer></script>']) {
    assert.throws(() => withQueriedBundles(html), /names no bundle/);
  }
});
