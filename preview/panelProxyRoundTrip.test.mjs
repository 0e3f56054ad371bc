/**
 * The preview's proxy gives back on the way in what it rewrote on the way out: a raw browser sends
 * the preview's addresses in bodies of every text kind, in the query and in headers, and a raw
 * panel records the bytes that reach it, framing included. Files pass as they are both ways, and
 * the answers' frame policy and the paths that leave the panel's are checked here too.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { gunzipSync, gzipSync } from 'node:zlib';

import { exchange } from './rawHttp.mjs';
import { startPreviewServer } from './serve-preview.mjs';

/**
 * Bounds the stalled upload test's loop, so an upload that keeps being taken fails with its byte
 * count instead of running through the whole announced GiB.
 */
const deadlineMs = 20_000;
const mib = 1024 * 1024;

/** The first whole request in `data`: its head, framing, body (unchunked) and length; or null. */
function readRequest(data) {
  // Null at each exit below means "not all here yet": nothing has been consumed, so the caller
  // keeps its bytes and parses again from the start when more arrive.
  const end = data.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const head = data.subarray(0, end).toString('latin1');
  const [line, ...lines] = head.split('\r\n');
  const headers = {};
  for (const header of lines) {
    const colon = header.indexOf(':');
    headers[header.slice(0, colon).toLowerCase()] = header.slice(colon + 1).trim();
  }
  let used = end + 4;
  let body = Buffer.alloc(0);
  let framing = 'none';
  // Chunked framing is looked for before Content-Length, so it decides when a request carries
  // both. The framing found is returned as well, because tests assert how a body travelled and not
  // just what it held.
  if (/chunked/i.test(headers['transfer-encoding'] ?? '')) {
    framing = 'chunked';
    const parts = [];
    for (;;) {
      const eol = data.indexOf('\r\n', used);
      if (eol === -1) return null;
      const size = parseInt(data.subarray(used, eol).toString('latin1'), 16);
      // The chunk's data and the CRLF after it must both be here. For the last chunk, `0\r\n\r\n`,
      // the size is 0 and the same sum covers the blank line that ends the body, so `used` lands
      // exactly on the next request. Trailer fields are not provided for.
      if (eol + 2 + size + 2 > data.length) return null;
      parts.push(data.subarray(eol + 2, eol + 2 + size));
      used = eol + 2 + size + 2;
      if (size === 0) break;
    }
    body = Buffer.concat(parts);
  } else if (headers['content-length'] !== undefined) {
    framing = 'length';
    const length = Number(headers['content-length']);
    if (used + length > data.length) return null;
    body = data.subarray(used, used + length);
    used += length;
  }
  // The path is the raw request target, query and percent-escapes untouched, so tests can compare
  // it character by character. `used` tells the caller where the next request begins.
  return { path: line.split(' ')[1], headers, framing, body, used };
}

/**
 * A panel on raw TCP: records each request whole, as it came on the wire, and answers it from
 * `routes` by its path (200 "ok" otherwise). A path in `stalls` is never read past its head.
 */
async function startPanel(routes, stalls) {
  const seen = [];
  const sockets = new Set();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A reset connection emits an error, and a socket without a listener for it would throw and
    // end the whole test process.
    socket.on('error', () => {});
    let data = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      // The head is read on its own from at most 4096 bytes, because a stalled path has to be
      // recognised before its body is complete; `readRequest` would return null until then.
      const head = data.toString('latin1', 0, Math.min(data.length, 4096));
      const path = head.split(' ')[1] ?? '';
      if (stalls.has(path) && head.includes('\r\n\r\n')) {
        stalls.get(path).headSeen = true;
        // A paused socket stops draining, so the system's buffers fill and the pressure reaches
        // back to the proxy. Returning here also keeps the request out of `seen`.
        return socket.pause();
      }
      // One chunk may hold several requests, or the end of one and the start of the next. Each
      // whole one is cut off and recorded, and the rest waits in `data`.
      for (let request = readRequest(data); request; request = readRequest(data)) {
        data = data.subarray(request.used);
        seen.push(request);
        const route = routes[request.path.split('?')[0]];
        // The socket is written to but not ended, so the connection can carry another request.
        // `origin` is assigned further down, once the port is known; that is in time, since
        // callers learn the address from the returned object.
        socket.write(route ? route(origin) : answer('', 'ok'));
      }
    });
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    seen,
    close: () =>
      new Promise((closed) => {
        // `server.close` calls back once its connections are gone, so those still open, the paused
        // one included, are destroyed first or closing would hang.
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}

/**
 * `headers` is either empty or a run of lines that each end in `\r\n`, as it is joined straight
 * onto Content-Length. In latin1 one character is one byte, so the length matches what is sent.
 */
function answer(headers, body) {
  const bytes = Buffer.from(body, 'latin1');
  return Buffer.concat([
    Buffer.from(`HTTP/1.1 200 OK\r\n${headers}Content-Length: ${bytes.length}\r\n\r\n`, 'latin1'),
    bytes,
  ]);
}

/**
 * These are set in `before`, which runs after the `describe` bodies have built their tables. That
 * is why the tables hold functions of an address and not finished strings.
 */
let dir;
let panel;
let server;
let port;
let previewOrigin;
/**
 * The same object sits in the panel's `stalls` map and is read by the upload test: the panel sets
 * the flag once the whole head has come.
 */
const stall = { headSeen: false };
// An address of the panel's as the panel wrote it, and as the browser was shown it.
const panelAddress = (path = '/panel/veli/post/7') => `${panel.origin}${path}`;
/**
 * It differs from the panel's address in the origin alone. The path stays the same because the
 * upstream is mounted at `/panel/veli` on both sides.
 */
const previewAddress = (path = '/panel/veli/post/7') => `${previewOrigin}${path}`;

// The panel starts first because the preview needs its origin as upstream. Both listen on port 0,
// so the real ports are known only after each has started.
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-proxy-round-'));
  await writeFile(join(dir, 'index.html'), '<title>app shell</title>');
  await writeFile(join(dir, 'app.css'), 'body {}');
  panel = await startPanel(
    {
      '/panel/veli/export.json': (origin) =>
        answer(
          'Content-Type: application/json\r\nContent-Disposition: attachment; filename="export.json"\r\n',
          `{"u":"${origin}/panel/veli/a"}`,
        ),
      '/panel/veli/saved.html': (origin) =>
        answer(
          'Content-Type: text/html\r\nContent-Disposition: Attachment\r\n',
          `<a href="${origin}/panel/veli/a">`,
        ),
      '/panel/veli/unframed.html': () => answer('Content-Type: text/html\r\n', '<p>'),
      '/panel/veli/xfo.html': () =>
        answer('Content-Type: text/html\r\nX-Frame-Options: DENY\r\n', '<p>'),
      '/panel/veli/csp.html': () =>
        answer(
          "Content-Type: text/html\r\nContent-Security-Policy: default-src 'self'; frame-ancestors https://a.test\r\n",
          '<p>',
        ),
      '/panel/veli/csp-unframed.html': () =>
        answer(
          "Content-Type: text/html\r\nContent-Security-Policy: default-src 'self'\r\n" +
            "Content-Security-Policy-Report-Only: frame-ancestors 'none'\r\n",
          '<p>',
        ),
    },
    new Map([['/panel/veli/stall', stall]]),
  );
  server = await startPreviewServer({
    root: dir,
    port: 0,
    panelUpstream: `${panel.origin}/panel/veli`,
  });
  port = Number(new URL(server.url).port);
  previewOrigin = `http://127.0.0.1:${port}`;
});

after(async () => {
  // The optional calls let the clean-up run when `before` failed part way, with one or both
  // servers never started.
  await server?.close();
  await panel?.close();
  await rm(dir, { recursive: true, force: true });
});

/** Sends one request with a body framed by length (or, `chunked`, in two chunks) and returns what the panel got. */
async function post(path, headers, body, { chunked = false } = {}) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1');
  // Cut in the middle, the JSON row's body with a five-digit port is 115 bytes: chunks of 57 and
  // 58, headed `39` and `3a`. The cut falls inside the first address, after `/panel/veli/p`. A
  // body needs at least two bytes here, since an empty first half would be written as the chunk
  // that ends the body.
  const half = Math.floor(bytes.length / 2);
  const framed = chunked
    ? Buffer.concat(
        [bytes.subarray(0, half), bytes.subarray(half)]
          .flatMap((part) => [
            Buffer.from(`${part.length.toString(16)}\r\n`),
            part,
            Buffer.from('\r\n'),
          ])
          .concat([Buffer.from('0\r\n\r\n')]),
      )
    : bytes;
  const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${bytes.length}`;
  const before = panel.seen.length;
  const res = await exchange(
    port,
    Buffer.concat([
      Buffer.from(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}${framing}\r\nConnection: close\r\n\r\n`,
        'latin1',
      ),
      framed,
    ]),
  );
  assert.equal(res.status, 200, path);
  // Exactly one more request must have been recorded, which makes index `before` the one just
  // sent. This relies on the tests running one after another.
  assert.equal(panel.seen.length, before + 1, path);
  return panel.seen[before];
}

/**
 * The two spellings an address may take inside a body: `form` turns `://` into `%3A%2F%2F`, and
 * `escaped` turns it into `:\/\/`, as some JSON writers do.
 */
const form = (text) => encodeURIComponent(text);
const escaped = (text) => text.replaceAll('/', '\\/');

describe('the way in undoes the way out', () => {
  // [what, Content-Type and other headers, body as the browser sends it (with the preview's
  // addresses), the same as the panel must get it (with its own); a function of both origins]
  const rows = [
    [
      'a form, percent-encoded',
      'Content-Type: application/x-www-form-urlencoded\r\n',
      (a) =>
        `title=Hi&url=${form(a('/panel/veli/post/7'))}&home=${form(a('/panel/veli'))}&x=${form('https://a.test/')}`,
    ],
    [
      'JSON',
      'Content-Type: application/json\r\n',
      (a) => `{"content":"<a href=\\"${a()}\\">","img":"${a('/panel/veli/i.png')}"}`,
    ],
    [
      'JSON with escaped slashes',
      'Content-Type: application/json; charset=utf-8\r\n',
      (a) => `{"u":"${escaped(a())}"}`,
    ],
    [
      'plain text',
      'Content-Type: text/plain\r\n',
      (a) => `see ${a()} and "text":${a('/panel/veli/w')}`,
    ],
    ['XML', 'Content-Type: application/xml\r\n', (a) => `<link href="${a()}"/><u>${form(a())}</u>`],
    [
      'HTML with character references',
      'Content-Type: text/html\r\n',
      (a) => a().replaceAll('/', '&#47;').replaceAll(':', '&#58;'),
    ],
  ];
  for (const [what, headers, body] of rows) {
    test(`${what}: the panel gets its own addresses back, with the new length`, async () => {
      const got = await post('/panel/veli/save', headers, body(previewAddress));
      const expected = body(panelAddress);
      // Guards the row itself: if its body held no address, both versions would be equal and the
      // next check would pass without any rewriting.
      assert.notEqual(body(previewAddress), expected);
      assert.equal(got.body.toString('latin1'), expected, what);
      assert.equal(got.framing, 'length', what);
    });
  }

  test('a body in chunks goes on in chunks, rewritten', async () => {
    const [, headers, body] = rows[1];
    const got = await post('/panel/veli/save', headers, body(previewAddress), { chunked: true });
    assert.equal(got.body.toString('latin1'), body(panelAddress));
    assert.equal(got.framing, 'chunked');
  });

  test('a gzip-coded body is decoded, given back, and coded again', async () => {
    const got = await post(
      '/panel/veli/save',
      'Content-Type: application/json\r\nContent-Encoding: gzip\r\n',
      gzipSync(`{"u":"${previewAddress()}"}`),
    );
    assert.equal(got.headers['content-encoding'], 'gzip');
    // Compared after decompression, because the same text may be compressed to different bytes.
    assert.equal(gunzipSync(got.body).toString(), `{"u":"${panelAddress()}"}`);
  });

  test('a coded body that does not decode is refused, and nothing reaches the panel', async () => {
    const before = panel.seen.length;
    // Plain JSON sent under a gzip label: its first byte is `{`, not a gzip signature. The request
    // does not ask for the connection to be closed, so `res.closed` shows that the server ended
    // it.
    const text = `{"u":"${previewAddress()}"}`;
    const res = await exchange(
      port,
      `POST /panel/veli/save HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Encoding: gzip\r\nContent-Length: ${text.length}\r\n\r\n${text}`,
    );
    assert.equal(res.status, 400);
    assert.ok(res.closed, 'the connection stayed open');
    assert.equal(panel.seen.length, before);
  });

  test('multipart: text fields are given back, file parts pass byte for byte', async () => {
    const part = (head, text) => `--b0und\r\n${head}\r\n\r\n${text}\r\n`;
    // The first two parts take their address from `a`; the file and the octet-stream part call
    // `previewAddress` directly. The expected body, built with `panelAddress`, therefore still
    // holds the preview's addresses in those two. The file's text also contains `\r\n--b0un `, one
    // letter short of the delimiter, which must not end the part.
    const body = (a) =>
      part('Content-Disposition: form-data; name="url"', a()) +
      part(
        'Content-Disposition: form-data; name="json"\r\nContent-Type: application/json',
        `{"u":"${escaped(a())}"}`,
      ) +
      part(
        'Content-Disposition: form-data; name="file"; filename="links.txt"\r\nContent-Type: text/plain',
        `${previewAddress()} \r\n--b0un ${previewAddress()}`,
      ) +
      part(
        'Content-Disposition: form-data; name="blob"\r\nContent-Type: application/octet-stream',
        previewAddress(),
      ) +
      '--b0und--\r\n';
    const got = await post(
      '/panel/veli/save',
      'Content-Type: multipart/form-data; boundary=b0und\r\n',
      body(previewAddress),
    );
    assert.equal(got.body.toString('latin1'), body(panelAddress));
  });

  for (const [what, headers] of [
    [
      'a raw upload of a file',
      'Content-Type: application/json\r\nContent-Disposition: attachment; filename="a.json"\r\n',
    ],
    ['bytes of no text type', 'Content-Type: application/octet-stream\r\n'],
    [
      'a coding the proxy cannot decode',
      'Content-Type: application/json\r\nContent-Encoding: x-unknown\r\n',
    ],
  ]) {
    test(`${what} passes as it came`, async () => {
      const body = `{"u":"${previewAddress()}"}`;
      const got = await post('/panel/veli/save', headers, body);
      assert.equal(got.body.toString('latin1'), body, what);
      assert.equal(got.headers['content-length'], String(Buffer.byteLength(body)), what);
    });
  }

  test('a long body with a length is rewritten all through, and goes on in chunks', async () => {
    // Each item has its own number, so a piece lost, repeated or out of order would show in the
    // comparison. The closing `{}` takes up the last trailing comma and keeps the text valid JSON.
    let text = '[';
    for (let n = 0; text.length < 3 * mib; n += 1)
      text += `{"n":${n},"u":"${escaped(previewAddress(`/panel/veli/p/${n}`))}"},`;
    text += '{}]';
    const got = await post('/panel/veli/save', 'Content-Type: application/json\r\n', text);
    // The short bodies above arrive with a length. This one was sent with a length too, but at 3
    // MiB it is passed on before its rewritten size is settled.
    assert.equal(got.framing, 'chunked');
    assert.equal(
      got.body.toString('latin1'),
      text.replaceAll(escaped(previewOrigin), escaped(panel.origin)),
    );
  });

  test('the query and every header that carries an address are given back', async () => {
    const before = panel.seen.length;
    // The address appears once percent-encoded and once bare, and each must come back in the
    // spelling it was sent in.
    const query = `?next=${form(previewAddress())}&raw=${previewAddress()}`;
    const res = await exchange(
      port,
      `GET /panel/veli/list${query} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `X-Return-To: ${previewAddress()}\r\nCookie: back=${form(previewAddress())}; sid=1\r\nConnection: close\r\n\r\n`,
    );
    assert.equal(res.status, 200);
    const got = panel.seen[before];
    assert.equal(got.path, `/panel/veli/list?next=${form(panelAddress())}&raw=${panelAddress()}`);
    assert.equal(got.headers['x-return-to'], panelAddress());
    assert.equal(got.headers.cookie, `back=${form(panelAddress())}; sid=1`);
  });

  test('a long upload to a panel that does not read holds the browser back, never the body', async () => {
    // A GiB announced; the browser writes until its socket stops taking more.
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    try {
      socket.write(
        `POST /panel/veli/stall HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${1024 * mib}\r\n\r\n`,
      );
      // With a five-digit port one item is 49 bytes, so a piece is 100,352 bytes.
      const piece = Buffer.from(`{"u":"${previewAddress()}"},`.repeat(2048));
      let written = 0;
      let blocked = 0;
      const until = Date.now() + deadlineMs;
      // Blocked at the same count for a second: the proxy takes no more while the panel reads none.
      while (blocked < 50) {
        if (Date.now() > until) throw new Error(`still taking the body at ${written} bytes`);
        // `writableLength` counts bytes still queued in this process. Topping up below 1 MiB keeps
        // data ready without piling up the whole body here; `written` includes what is queued.
        if (socket.writableLength < mib) {
          socket.write(piece);
          written += piece.length;
          blocked = 0;
        } else blocked += 1;
        // A zero sleep lets the event loop flush the socket between writes. With the queue full
        // each round waits 20 ms, so 50 rounds without a write make the second, and one write
        // starts the count again.
        await sleep(socket.writableLength < mib ? 0 : 20);
      }
      // Without this the test could pass because the proxy never forwarded the request at all.
      assert.ok(stall.headSeen, 'the request never reached the panel');
      assert.ok(
        written < 64 * mib,
        `${(written / mib).toFixed(1)} MiB taken for a panel that read none`,
      );
    } finally {
      // Most of the announced body is never sent, so the request cannot finish. The socket is
      // dropped even when an assertion fails.
      socket.destroy();
    }
  });
});

describe('what the proxy passes as it is, and what it refuses', () => {
  // `saved.html` is sent with `Attachment`, capitalised and without a filename, so the disposition
  // must be recognised in that form too. Both bodies keep the panel's own origin, which would be
  // replaced in a page meant for display.
  for (const [path, body] of [
    ['/panel/veli/export.json', () => `{"u":"${panel.origin}/panel/veli/a"}`],
    ['/panel/veli/saved.html', () => `<a href="${panel.origin}/panel/veli/a">`],
  ]) {
    test(`${path}, an attachment, keeps the bytes the panel sent`, async () => {
      const res = await exchange(
        port,
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(res.status, 200);
      assert.equal(res.body, body());
    });
  }

  // Expected results by case: with no policy one is added; `DENY` becomes `SAMEORIGIN` with no
  // policy beside it; an existing `frame-ancestors` is replaced in place and its `default-src`
  // kept. A report-only `frame-ancestors` does not count as a policy, so a second header is added.
  for (const [path, framePolicies, frameOptions] of [
    ['/panel/veli/unframed.html', ["frame-ancestors 'self'"], undefined],
    ['/panel/veli/xfo.html', [], 'SAMEORIGIN'],
    ['/panel/veli/csp.html', ["default-src 'self'; frame-ancestors 'self'"], undefined],
    ['/panel/veli/csp-unframed.html', ["default-src 'self'", "frame-ancestors 'self'"], undefined],
  ]) {
    test(`${path} may be framed by the preview's pages alone`, async () => {
      const res = await exchange(
        port,
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(res.status, 200);
      // Read from the list of pairs, since one answer may carry two policy headers and both their
      // number and order are checked.
      const policies = res.all
        .filter(([name]) => name === 'content-security-policy')
        .map(([, value]) => value);
      assert.deepEqual(policies, framePolicies, path);
      assert.equal(res.headers['x-frame-options'], frameOptions, path);
    });
  }

  // A segment such as `..;` counts as `..`, as servers that strip path parameters would read it.
  // `/panel/veli/..;/..;/app.css` climbs twice to `/app.css` and is refused, although the preview
  // has a file of that name. `/panel/veli/..;/veli/ok` climbs once and returns to
  // `/panel/veli/ok`, so it passes. Encoded dots, slashes, semicolons and backslashes are judged
  // by the same measure.
  for (const [path, status] of [
    ['/panel/veli/..;/..;/app.css', 404],
    ['/panel/veli/x/..;jsessionid=1/..;/..;/admin', 404],
    ['/panel/veli/%2e%2e%2f..%2fadmin', 404],
    ['/panel/veli/..%3B/..%3B/admin', 404],
    ['/panel/veli/..%5c..%5cadmin', 404],
    ['/panel/veli/..;/veli/ok', 200],
    ['/panel/veli/x;v=1/ok', 200],
    ['/panel/veli/a%2Fb%3Bc', 200],
  ]) {
    test(`${path}: ${status}`, async () => {
      const before = panel.seen.length;
      const res = await exchange(
        port,
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(res.status, status, path);
      assert.equal(panel.seen.length - before, status === 200 ? 1 : 0, path);
      // A path let through must arrive exactly as written, `..;` and escapes included, not in the
      // resolved form used to judge it.
      if (status === 200) assert.equal(panel.seen[before].path, path);
    });
  }
});
