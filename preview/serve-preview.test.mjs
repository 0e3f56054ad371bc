/**
 * Checks the preview server: types, traversal, links out of the root, SPA fallback, panel 404s,
 * security headers (also on requests Node cannot parse) and delays.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { answerClientError, contentSecurityPolicy, startPreviewServer } from './serve-preview.mjs';

/**
 * Planted in files that sit outside the served root. The refusal tests look for it in the body as
 * well as checking the status, since a right status alone would not prove that no content came
 * along.
 */
const secret = 'outside-the-root-secret';
/**
 * The first byte, 0x89, is not valid UTF-8 on its own, so a server that passed the file through a
 * string would change it and the byte comparison would fail.
 */
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

// Raw http.request keeps the path exactly as written; fetch would normalise ../ away first.
function get(base, path, method = 'GET') {
  // Resolves for whatever status comes back and rejects only on a connection error, so refusals
  // are checked like successes. Redirects are not followed, which lets a test see a 301 itself.
  return new Promise((done, fail) => {
    // The clock starts before the request is made and is read when the body has ended, so ms
    // includes connecting and any delay the server adds.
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
    // A connection cut before the response arrives lands here; the close() test relies on that
    // rejection.
    req.on('error', fail);
    req.end();
  });
}

// A raw socket sends what no HTTP client would; it reads until the server closes the connection.
function sendRaw(base, text) {
  // The promise settles on close, not on the end of a response, so each request sent this way must
  // be one after which the server hangs up. A connection kept alive would leave the test waiting.
  return new Promise((done, fail) => {
    const chunks = [];
    const socket = connect(Number(new URL(base).port), '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      // latin1 turns each byte into exactly one character, so chunk borders and odd bytes cannot
      // upset the search for the blank line that ends the headers.
      const raw = Buffer.concat(chunks).toString('latin1');
      const end = raw.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = raw.slice(0, end).split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Only the first colon separates name from value, because a policy value such as
          // "connect-src blob:" has colons of its own. Names are lowercased to match what Node's
          // client gives, so assertSecurityHeaders takes headers from both helpers.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      done({ statusLine, headers, body: raw.slice(end + 4) });
    });
  });
}

/**
 * Compares with the app's policy, so it does not suit demo panel pages, whose frame-src differs.
 * The label tells which table row failed.
 */
function assertSecurityHeaders(headers, label) {
  assert.equal(headers['content-security-policy'], contentSecurityPolicy, label);
  assert.equal(headers['x-content-type-options'], 'nosniff', label);
  assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', label);
}

/**
 * Both are filled in by the before hook, so they are still undefined while the describe bodies
 * run; read them inside hooks and tests only. Everything made here, outside files included, lies
 * under dir, and root is its "site" folder.
 */
let dir;
let root;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-preview-'));
  root = join(dir, 'site');
  // The recursive option creates the root and the panel folder on the way, so this must come
  // before the files are written.
  await mkdir(join(root, 'panel', 'veli'), { recursive: true });
  // One level above the root, exactly where /../package.json would lead if the path were followed.
  await writeFile(join(dir, 'package.json'), JSON.stringify({ secret }));
  await writeFile(join(root, 'index.html'), '<title>app shell</title>');
  await writeFile(join(root, 'app.css'), 'body { color: teal; }');
  await writeFile(join(root, 'logo.png'), pngBytes);
  // Its URL is /notes%20100%25.txt. Decoding once gives this name; decoding a second time would
  // meet a bare percent sign and fail.
  await writeFile(join(root, 'notes 100%.txt'), 'a name with a space and a percent sign');
  await writeFile(join(root, 'panel', 'veli', 'index.html'), '<title>panel home</title>');
  await writeFile(join(root, 'panel', 'veli', 'slow.html'), '<title>slow page</title>');

  // Links out of the root, to a file, a folder, and a sibling whose name starts with the root's.
  await mkdir(join(dir, 'outside'));
  await writeFile(join(dir, 'outside', 'secret.txt'), secret);
  // A check that merely asks whether a path starts with the root's text would accept this folder,
  // since ".../site-evil" begins with ".../site".
  await mkdir(join(dir, 'site-evil'));
  await writeFile(join(dir, 'site-evil', 'secret.txt'), secret);
  // A relative target is resolved from the folder holding the link, so one ../ from the root
  // reaches dir. The link in docs sits a level deeper and needs two.
  await symlink('../outside/secret.txt', join(root, 'link-out.txt'));
  await symlink(join(dir, 'outside', 'secret.txt'), join(root, 'link-absolute.txt'));
  await symlink('../outside', join(root, 'link-out-dir'));
  await symlink('../site-evil', join(root, 'link-sibling'));
  await mkdir(join(root, 'docs'));
  // The folder is real and inside the root; only its index file leads out. The request /docs/
  // therefore shows whether the file finally chosen is checked, not just the path asked for.
  await symlink('../../outside/secret.txt', join(root, 'docs', 'index.html'));
  // Links that stay inside.
  await symlink('app.css', join(root, 'link-in.css'));
  await symlink('panel', join(root, 'link-in-dir'));
  // The root reached through a link of its own.
  await symlink('site', join(dir, 'link-to-site'));
});

after(async () => {
  // Runs once the suites have closed their servers. Removing a link leaves its target alone, and
  // the targets outside the root go with dir anyway.
  await rm(dir, { recursive: true, force: true });
});

describe('without delays', () => {
  let server;
  before(async () => {
    // Port 0 lets the system pick a free port, so suites can run side by side. Tests must take the
    // address from server.url.
    server = await startPreviewServer({ root, port: 0, panelDelayMs: 0, slowDelayMs: 0 });
  });
  after(() => server.close());

  test('listens on a free port of 127.0.0.1', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The URL has to carry the port that was assigned, not the 0 that was asked for.
    assert.notEqual(new URL(server.url).port, '0');
  });

  test('serves files with their content type', async () => {
    const css = await get(server.url, '/app.css');
    assert.equal(css.status, 200);
    assert.equal(css.headers['content-type'], 'text/css; charset=utf-8');
    assert.equal(css.body.toString(), 'body { color: teal; }');

    // The query is no part of the file name: ?v=2 must neither cause a 404 nor hide the .png
    // extension that decides the type.
    const png = await get(server.url, '/logo.png?v=2');
    assert.equal(png.headers['content-type'], 'image/png');
    assert.deepEqual(png.body, pngBytes);

    const notes = await get(server.url, '/notes%20100%25.txt');
    assert.equal(notes.status, 200);
    assert.equal(notes.headers['content-type'], 'text/plain; charset=utf-8');
    assert.equal(notes.body.toString(), 'a name with a space and a percent sign');
  });

  test('serves index.html for a directory and adds the slash first', async () => {
    const home = await get(server.url, '/panel/veli/');
    assert.equal(home.status, 200);
    assert.equal(home.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(home.body.toString(), '<title>panel home</title>');

    // Without the trailing slash, a browser would resolve the page's relative links against
    // /panel/ instead of /panel/veli/. The redirect must also carry the query along.
    const bare = await get(server.url, '/panel/veli?x=1');
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.location, '/panel/veli/?x=1');
  });

  for (const path of [
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/panel/../../package.json',
    '/..%2f..%2fpackage.json',
  ]) {
    // These are spellings of one climb: plain, with encoded dots, with an encoded slash, and down
    // one folder then up two. The encoded ones look harmless until decoded, so the check has to
    // hold for the decoded path.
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
    // Browsers read a backslash in an http URL as a slash, and Windows treats it as a separator.
    // Raw or as %5C, it is turned down with 400 before any redirect can be built from it.
    test(`refuses a backslash in the path: ${path}`, async () => {
      const res = await get(server.url, path);
      assert.equal(res.status, 400);
      assert.equal(res.headers.location, undefined);
      assert.ok(!res.body.toString().includes(secret));
    });
  }

  for (const path of [
    '/link-out.txt',
    '/link-absolute.txt',
    '/link-out-dir/secret.txt',
    // Missing or not, what lies behind a link out is refused alike, so it cannot be probed.
    '/link-out-dir/missing.txt',
    '/link-out-dir/',
    // Refused rather than answered with the app shell.
    '/link-out-dir',
    '/link-sibling/secret.txt',
    '/docs/',
  ]) {
    test(`refuses a link out of the root: ${path}`, async () => {
      const res = await get(server.url, path);
      assert.equal(res.status, 403);
      assertSecurityHeaders(res.headers, path);
      assert.ok(!res.body.toString().includes(secret));
    });
  }

  test('follows links that stay inside the root', async () => {
    const css = await get(server.url, '/link-in.css');
    assert.equal(css.status, 200);
    assert.equal(css.headers['content-type'], 'text/css; charset=utf-8');
    assert.equal(css.body.toString(), 'body { color: teal; }');

    // Here the link is a folder in the middle of the path, and the index lookup has to work behind
    // it.
    const home = await get(server.url, '/link-in-dir/veli/');
    assert.equal(home.status, 200);
    assert.equal(home.body.toString(), '<title>panel home</title>');
  });

  test('sends the security headers with every kind of response', async () => {
    for (const [path, status] of [
      ['/app.css', 200],
      ['/settings/profile', 200],
      ['/panel/veli', 301],
      ['/panel/veli/missing-page.html', 404],
      ['/%E0%A4%A', 400],
      ['/../package.json', 403],
    ]) {
      // The paths cover a file, the app shell, a redirect, a missing page, a broken percent
      // sequence that cannot be decoded, and a climb out of the root.
      const res = await get(server.url, path);
      assert.equal(res.status, status, path);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
      // Only its presence is checked, because the list mixes app and panel paths and their
      // policies differ. The policy tests below look at the contents.
      assert.ok(res.headers['content-security-policy'], path);
    }
  });

  // Turns the header into a map from directive to its sources: "frame-src 'self' https:" becomes
  // frame-src with ["'self'", 'https:']. Comparing whole arrays then makes an added source fail
  // the test, not just a missing one.
  const policyOf = (res) =>
    new Map(
      res.headers['content-security-policy']
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  test('allows scripts from the preview itself only, and no plugins or foreign framing', async () => {
    const policy = policyOf(await get(server.url, '/'));
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'self'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'blob:', 'data:']);
    // The app frames its own origin only: a real panel is proxied there too.
    assert.deepEqual(policy.get('frame-src'), ["'self'"]);
  });

  test("lets the demo panel's pages frame partners' https pages, and nothing else", async () => {
    const panel = policyOf(await get(server.url, '/panel/veli/'));
    assert.deepEqual(panel.get('frame-src'), ["'self'", 'https:']);
    assert.deepEqual(panel.get('script-src'), ["'self'"]);
    assert.deepEqual(panel.get('frame-ancestors'), ["'self'"]);
  });

  test('falls back to the app shell for unknown app routes', async () => {
    const res = await get(server.url, '/settings/profile');
    assert.equal(res.status, 200);
    assert.equal(res.body.toString(), '<title>app shell</title>');
  });

  test('gives a real 404 for a missing file that has an extension', async () => {
    const res = await get(server.url, '/missing.js');
    // The app shell here would reach a script tag as HTML with status 200 and hide the missing
    // file.
    assert.equal(res.status, 404);
  });

  test('gives a real 404 for missing panel pages, even without an extension', async () => {
    // The second path has no extension, which elsewhere would bring the app shell; under the panel
    // that fallback does not apply.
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
  // The two delays differ, so that a response held for the wrong one, or for just one of them, can
  // be told apart by its time.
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
    // The 5 ms of slack allow for a timer that fires slightly early by this clock: 395 ms still
    // passes.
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
    // The bound is 400 + 300 - 5 = 695 ms, which neither delay reaches alone.
    assert.ok(res.ms >= panelDelayMs + slowDelayMs - 5, `answered after ${res.ms} ms`);
  });

  test('close() returns while a delayed response is still pending', async () => {
    const other = await startPreviewServer({ root, port: 0, slowDelayMs: 60_000 });
    // The catch is attached at once and turns the failure into a value; otherwise the rejection
    // during close() would count as unhandled.
    const pending = get(other.url, '/panel/veli/slow.html').catch((error) => error);
    // Gives the request time to reach the server. Closing sooner would test a server with nothing
    // pending.
    await new Promise((done) => setTimeout(done, 50));
    await other.close();
    // The held response had sent nothing yet, so cutting its connection shows up as an error in
    // get. A close() that waited for it would take the full minute.
    assert.ok((await pending) instanceof Error);
  });
});

describe('requests Node cannot take as they are', () => {
  let server;
  before(async () => {
    server = await startPreviewServer({ root, port: 0 });
  });
  after(() => server.close());

  // complete: written raw on the socket, so it must say its own length.
  for (const [name, text, status, complete] of [
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, true],
    [
      'a header with a space in its name',
      'GET / HTTP/1.1\r\nHost: x\r\nBad Name: y\r\n\r\n',
      400,
      true,
    ],
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      true,
    ],
    ['HTTP/1.1 without a Host', 'GET /app.css HTTP/1.1\r\n\r\n', 400, false],
    [
      'an unknown Expect',
      'GET / HTTP/1.1\r\nHost: x\r\nExpect: x\r\nConnection: close\r\n\r\n',
      417,
      false,
    ],
  ]) {
    // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers, hence
    // 431. The Expect row asks for Connection: close itself, because sendRaw finishes only when
    // the socket closes.
    test(`answers ${name} with ${status}, the security headers and a closed connection`, async () => {
      const res = await sendRaw(server.url, text);
      assert.match(res.statusLine, new RegExp(`^HTTP/1\\.1 ${status} `));
      assertSecurityHeaders(res.headers, name);
      assert.equal(res.headers.connection, 'close');
      // byteLength counts UTF-8 bytes while the body was read as latin1, so the two agree only as
      // long as these answers are plain ASCII.
      if (complete)
        assert.equal(Buffer.byteLength(res.body), Number(res.headers['content-length']));
    });
  }

  test('answers a parse error only on a socket that can still take an answer', () => {
    // Stub sockets stand in for states that are hard to bring about over a real connection.
    // _httpMessage is the response Node has attached to the socket; once its headers are out, a
    // second status line would land in the middle of its body.
    for (const [name, code, socket, answer] of [
      ['reset by the client', 'ECONNRESET', { writable: true }, null],
      ['no longer writable', 'HPE_INVALID_METHOD', { writable: false }, null],
      [
        'response under way',
        'HPE_INVALID_METHOD',
        { writable: true, _httpMessage: { headersSent: true } },
        null,
      ],
      [
        'response not begun',
        'HPE_INVALID_METHOD',
        { writable: true, _httpMessage: { headersSent: false } },
        400,
      ],
      ['free', 'HPE_HEADER_OVERFLOW', { writable: true }, 431],
    ]) {
      const written = [];
      let destroyed = false;
      answerClientError(Object.assign(new Error(name), { code }), {
        ...socket,
        write: (data) => written.push(String(data)),
        // Calls the callback straight away, so a destroy that waits for the answer to be flushed
        // has already happened when the assertions run.
        end: (data, finished) => {
          if (data !== undefined) written.push(String(data));
          finished?.();
        },
        destroy: () => (destroyed = true),
      });
      if (answer === null) assert.deepEqual(written, [], name);
      else assert.match(written.join(''), new RegExp(`^HTTP/1\\.1 ${answer} `), name);
      // The socket is destroyed in every row, answered or not, so none is left open.
      assert.ok(destroyed, name);
    }
  });
});

describe('a root reached through a link', () => {
  let server;
  before(async () => {
    // The files' real paths lie under site, not under link-to-site. Unless the root is resolved as
    // well, even /app.css would look as if it were outside.
    server = await startPreviewServer({ root: join(dir, 'link-to-site'), port: 0 });
  });
  after(() => server.close());

  test('serves the files under it and still refuses links out', async () => {
    for (const [path, status] of [
      ['/app.css', 200],
      ['/link-in.css', 200],
      ['/panel/veli/', 200],
      ['/settings/profile', 200],
      ['/link-out.txt', 403],
      ['/link-sibling/secret.txt', 403],
    ]) {
      const res = await get(server.url, path);
      assert.equal(res.status, status, path);
      assert.ok(!res.body.toString().includes(secret), path);
    }
  });
});

test('does not fall back to an app shell that links out of the root', async () => {
  const leaky = join(dir, 'leaky');
  await mkdir(leaky);
  await symlink('../outside/secret.txt', join(leaky, 'index.html'));
  const server = await startPreviewServer({ root: leaky, port: 0 });
  // The server is closed even when an assertion fails; a listener left open would keep the test
  // process from ending.
  try {
    // The root's own index is refused; an app route finds no shell to fall back to.
    for (const [path, status] of [
      ['/', 403],
      ['/settings/profile', 404],
    ]) {
      const res = await get(server.url, path);
      assert.equal(res.status, status, path);
      assert.ok(!res.body.toString().includes(secret), path);
    }
  } finally {
    await server.close();
  }
});

test('refuses to start on a folder that does not exist', async () => {
  // Matching the message keeps some other start-up failure from passing as this one. No server is
  // returned, so there is nothing to close.
  await assert.rejects(startPreviewServer({ root: join(dir, 'nope'), port: 0 }), /not a folder/);
});
