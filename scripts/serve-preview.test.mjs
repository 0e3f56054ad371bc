/** Checks the preview server: types, traversal, SPA fallback, panel 404s, security headers and delays. */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startPreviewServer } from './serve-preview.mjs';

/**
 * Written to a file beside the served folder, so finding it in a response body proves that the
 * server read outside its root.
 */
const secret = 'outside-the-root-secret';
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

// Raw http.request keeps the path exactly as written; fetch would normalise ../ away first.
function get(base, path, method = 'GET') {
  // Resolves for any HTTP status, 4xx included, and rejects only on a request error. `ms` runs
  // from before the request is made until the body has ended, so it includes the server's delay.
  return new Promise((done, fail) => {
    const started = performance.now();
    const req = request(new URL(base), { path, method }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
          ms: performance.now() - started,
        }),
      );
    });
    // A connection dropped before any response arrives here; the close() test at the end relies on
    // that rejection.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Both are set in the before hook, after the describe bodies have run, so only hooks and test
 * callbacks may read them.
 */
let dir;
let root;

// Only `root` (dir/site) is served. package.json really exists one level up, so a broken root
// check would return its content rather than a harmless 404.
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-preview-'));
  root = join(dir, 'site');
  await mkdir(join(root, 'panel', 'veli'), { recursive: true });
  await writeFile(join(dir, 'package.json'), JSON.stringify({ secret }));
  await writeFile(join(root, 'index.html'), '<title>app shell</title>');
  await writeFile(join(root, 'app.css'), 'body { color: teal; }');
  await writeFile(join(root, 'logo.png'), pngBytes);
  await writeFile(join(root, 'panel', 'veli', 'index.html'), '<title>panel home</title>');
  await writeFile(join(root, 'panel', 'veli', 'slow.html'), '<title>slow page</title>');
});

after(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('without delays', () => {
  let server;
  before(async () => {
    // Port 0 lets the system pick a free port, and slowDelayMs must be given because its default
    // is 3000.
    server = await startPreviewServer({ root, port: 0, panelDelayMs: 0, slowDelayMs: 0 });
  });
  after(() => server.close());

  test('listens on a free port of 127.0.0.1', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.notEqual(new URL(server.url).port, '0');
  });

  test('serves files with their content type', async () => {
    const css = await get(server.url, '/app.css');
    assert.equal(css.status, 200);
    assert.equal(css.headers['content-type'], 'text/css; charset=utf-8');
    assert.equal(css.body.toString(), 'body { color: teal; }');

    // The query is cut off before the file lookup; left on, the extension would read as .png?v=2
    // and match no content type.
    const png = await get(server.url, '/logo.png?v=2');
    assert.equal(png.headers['content-type'], 'image/png');
    assert.deepEqual(png.body, pngBytes);
  });

  test('serves index.html for a directory and adds the slash first', async () => {
    const home = await get(server.url, '/panel/veli/');
    assert.equal(home.status, 200);
    assert.equal(home.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(home.body.toString(), '<title>panel home</title>');

    const bare = await get(server.url, '/panel/veli?x=1');
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.location, '/panel/veli/?x=1');
  });

  // Each path decodes to one that climbs above the root: /%2e%2e/package.json becomes
  // /../package.json, which resolves to dir/package.json. That does not start with dir/site/, so
  // the answer is 403.
  for (const path of [
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/panel/../../package.json',
    '/..%2f..%2fpackage.json',
  ]) {
    test(`refuses to leave the root: ${path}`, async () => {
      const res = await get(server.url, path);
      assert.equal(res.status, 403);
      assert.ok(!res.body.toString().includes(secret));
    });
  }

  for (const path of [
    '/panel\\veli\\index.html',
    '/panel%5Cveli%5cindex.html',
    // Raw, this one would be redirected to /\\evil.example/../, which browsers read as //evil.example.
    '/\\evil.example/..',
    '/%5C%5Cevil.example/..',
    '/panel%5C..%5C..%5Cpackage.json',
  ]) {
    test(`refuses a backslash in the path: ${path}`, async () => {
      const res = await get(server.url, path);
      assert.equal(res.status, 400);
      // The backslash check comes before the folder redirect, so no Location may appear.
      assert.equal(res.headers.location, undefined);
      assert.ok(!res.body.toString().includes(secret));
    });
  }

  test('sends the security headers with every kind of response', async () => {
    // The rows leave the handler at different points: a file, the app shell, the folder redirect,
    // a missing panel page, a malformed escape (%A lacks its second digit, so decoding throws) and
    // the root check.
    for (const [path, status] of [
      ['/app.css', 200],
      ['/settings/profile', 200],
      ['/panel/veli', 301],
      ['/panel/veli/missing-page.html', 404],
      ['/%E0%A4%A', 400],
      ['/../package.json', 403],
    ]) {
      const res = await get(server.url, path);
      assert.equal(res.status, status, path);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
      assert.ok(res.headers['content-security-policy'], path);
    }
  });

  test('allows scripts from the preview itself only, and no plugins or foreign framing', async () => {
    const res = await get(server.url, '/');
    // Turns the header into directive name and source list: frame-src 'self' https: becomes the
    // key frame-src with two sources. The comparisons below are exact, order included.
    const policy = new Map(
      res.headers['content-security-policy']
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'self'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'blob:', 'data:']);
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'https:']);
  });

  test('falls back to the app shell for unknown app routes', async () => {
    const res = await get(server.url, '/settings/profile');
    assert.equal(res.status, 200);
    assert.equal(res.body.toString(), '<title>app shell</title>');
  });

  test('gives a real 404 for a missing file that has an extension', async () => {
    // The .js extension rules out the fallback; otherwise a missing script would be answered with
    // the shell's HTML and status 200.
    const res = await get(server.url, '/missing.js');
    assert.equal(res.status, 404);
  });

  test('gives a real 404 for missing panel pages, even without an extension', async () => {
    // The second path has no extension, so only the panel check keeps it from getting the app
    // shell.
    for (const path of ['/panel/veli/missing-page.html', '/panel/veli/nowhere']) {
      const res = await get(server.url, path);
      assert.equal(res.status, 404, path);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body.toString(), /<h1>404<\/h1>/);
      assert.ok(!res.body.toString().includes('app shell'));
    }
  });
});

describe('with delays', () => {
  const panelDelayMs = 400;
  const slowDelayMs = 300;
  let server;
  before(async () => {
    server = await startPreviewServer({ root, port: 0, panelDelayMs, slowDelayMs });
  });
  after(() => server.close());

  test('holds every panel response for the panel delay', async () => {
    const res = await get(server.url, '/panel/veli/');
    assert.equal(res.status, 200);
    // The 5 ms of slack allows for timers that fire slightly early by the performance.now() clock.
    assert.ok(res.ms >= panelDelayMs - 5, `answered after ${res.ms} ms`);
  });

  test('does not hold app files', async () => {
    const res = await get(server.url, '/app.css');
    assert.equal(res.status, 200);
    assert.ok(res.ms < panelDelayMs, `answered after ${res.ms} ms`);
  });

  test('holds slow.html for the slow delay on top', async () => {
    const res = await get(server.url, '/panel/veli/slow.html');
    assert.equal(res.body.toString(), '<title>slow page</title>');
    // The delays add up: 400 + 300 - 5 makes 695 ms the least accepted, so applying just the
    // longer one would fail.
    assert.ok(res.ms >= panelDelayMs + slowDelayMs - 5, `answered after ${res.ms} ms`);
  });

  test('close() returns while a delayed response is still pending', async () => {
    // Uses a server of its own, since the shared one must stay open for the after hook. The 60 s
    // delay far outlasts the test.
    const other = await startPreviewServer({ root, port: 0, slowDelayMs: 60_000 });
    // Catching at once turns the rejection into a value, so it is not reported as unhandled while
    // close() is awaited.
    const pending = get(other.url, '/panel/veli/slow.html').catch((error) => error);
    // Gives the request time to reach the server and start its delay; close() then clears that
    // timer and cuts the connection.
    await new Promise((done) => setTimeout(done, 50));
    await other.close();
    assert.ok((await pending) instanceof Error);
  });
});

test('refuses to start on a folder that does not exist', async () => {
  // The folder is checked before the server listens, so the rejection leaves nothing to close.
  await assert.rejects(startPreviewServer({ root: join(dir, 'nope'), port: 0 }), /not a folder/);
});
