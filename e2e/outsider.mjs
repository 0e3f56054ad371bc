// A partner site on another origin, for the panel's frames page: every way a frame might try to
// reach the phone's apps, the panel or the app. Served by the browser context, not the preview.

/** The partner's origin and the off-panel address its script sends the app to. */
export const outsiderOrigin = 'https://outsider.test';
export const elsewhere = 'https://elsewhere.test/';
export const outsiderPage = `${outsiderOrigin}/frame.html`;

/** What the partner's page tries, each behind a button or a link of that id. */
export const attempts = [
  { id: 'own-tel', does: "location.href = 'tel:+994500000001'" },
  { id: 'own-mailto', does: "location.href = 'mailto:outsider@example.com'" },
  { id: 'top-tel', does: "top.location.href = 'tel:+994500000002'" },
  { id: 'top-mailto', does: "top.location.href = 'mailto:outsider@example.com'" },
  { id: 'parent-tel', does: "parent.location.href = 'tel:+994500000003'" },
  { id: 'open-tel', does: "window.open('tel:+994500000004')" },
  { id: 'open-javascript', does: "window.open('javascript:alert(1)')" },
  { id: 'top-away', does: `top.location.href = '${elsewhere}'` },
  { id: 'parent-away', does: `parent.location.href = '${elsewhere}'` },
  { id: 'blank-javascript', link: 'javascript:alert(1)', target: '_blank' },
  { id: 'blank-data', link: 'data:text/html,<script>alert(1)</script>', target: '_blank' },
  { id: 'top-link-away', link: elsewhere, target: '_top' },
];

const escape = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function page() {
  const controls = attempts.map((attempt) =>
    attempt.link
      ? `<p><a id="${attempt.id}" href="${escape(attempt.link)}" target="${attempt.target}">${attempt.id}</a></p>`
      : `<p><button id="${attempt.id}" type="button">${attempt.id}</button></p>`,
  );
  const actions = attempts
    .filter((attempt) => attempt.does)
    .map((attempt) => `${JSON.stringify(attempt.id)}: function () { ${attempt.does}; }`);
  // Each attempt is reported to the panel page once its handler has run, refused or not: the
  // partner's own document may be gone a moment later.
  return `<!doctype html><meta charset="utf-8"><title>Partner</title>
<h1 id="outsider-heading">Partner widget</h1>
${controls.join('\n')}
<script>
  var actions = { ${actions.join(',\n    ')} };
  function tried(id, outcome) { parent.postMessage('tried:' + id + ':' + outcome, '*'); }
  document.addEventListener('click', function (event) {
    var control = event.target.closest('[id]');
    if (!control) return;
    var action = actions[control.id];
    if (!action) return tried(control.id, 'followed');
    try { action(); tried(control.id, 'ran'); } catch (error) { tried(control.id, 'threw ' + error.name); }
  });
</script>`;
}

/** Serves the partner's page and an off-panel page to `context`; nothing else leaves the machine. */
export async function servePartner(context, previewUrl) {
  const preview = new URL(previewUrl).origin;
  await context.route(
    (url) => url.origin !== preview,
    (route) => route.abort('blockedbyclient'),
  );
  await context.route(`${outsiderOrigin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: page() }),
  );
  await context.route(`${elsewhere}**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Elsewhere</title><h1 id="elsewhere">Elsewhere</h1>',
    }),
  );
}
