/**
 * The preview's proxy for a real panel against requests and answers meant to break it: a raw
 * socket sends the preview what no browser would, and a raw panel answers wrongly, slowly, not at
 * all or by a reset. Each ends in a 400, 421 or 502, an aborted response or a dropped connection,
 * and the server still serves the next request.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { exchange, isWhole } from './rawHttp.mjs';
import { startPreviewServer } from './serve-preview.mjs';

/**
 * A panel that speaks raw TCP: each request's head is recorded and answered by the behaviour its
 * path names, on the socket itself.
 */
async function startRawPanel(behaviours) {
  const seen = [];
  const sockets = new Set();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let data = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      // Each request the bytes hold, framed as a server reads them: by Content-Length, by chunks, or
      // none; what follows a body read so is the next request, smuggled ones included.
      for (let request = nextRequest(data); request; request = nextRequest(data)) {
        data = data.subarray(request.used);
        seen.push(`${request.method} ${request.path}`);
        if (answered) continue;
        answered = true;
        const behaviour =
          behaviours[request.path.split('?')[0]] ?? ((s) => s.end(http(404, '', 'no')));
        behaviour(socket);
      }
    });
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    seen,
    close: () =>
      new Promise((closed) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => closed());
      }),
  };
}

/** The first whole request in `data`: its method, path and how many bytes it took; or null. */
function nextRequest(data) {
  const end = data.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const head = data.subarray(0, end).toString('latin1');
  const [method, path] = head.split(' ');
  let used = end + 4;
  const length = /^content-length: *(\d+)/im.exec(head);
  if (/^transfer-encoding: *chunked/im.test(head)) {
    for (;;) {
      const line = data.indexOf('\r\n', used);
      if (line === -1) return null;
      const size = parseInt(data.subarray(used, line).toString('latin1'), 16);
      used = line + 2 + size + 2;
      if (used > data.length) return null;
      if (size === 0) break;
    }
  } else if (length) {
    used += Number(length[1]);
    if (used > data.length) return null;
  }
  return { method, path, used };
}

function http(status, headers, body = '') {
  const length = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  const head = `HTTP/1.1 ${status}\r\n${headers}Content-Length: ${length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), Buffer.from(body)]);
}

const pdf = (socket) => socket.end(http('200 OK', 'Content-Type: application/pdf\r\n', '%PDF-1.4'));
const silent = () => {};

let dir;
let root;
let panel;
let server;
let port;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-proxy-hostile-'));
  root = join(dir, 'site');
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), '<title>app shell</title>');
  await writeFile(join(root, 'app.css'), 'body {}');
  panel = await startRawPanel({
    '/panel/veli/x': (socket) => socket.end(http('200 OK', 'Content-Type: text/plain\r\n', 'x')),
    '/panel/veli/status-099': (socket) =>
      socket.end('HTTP/1.1 099 Odd\r\nContent-Length: 0\r\n\r\n'),
    '/panel/veli/status-600': (socket) =>
      socket.end('HTTP/1.1 600 Odd\r\nContent-Length: 0\r\n\r\n'),
    '/panel/veli/not-http': (socket) => socket.end('SSH-2.0-OpenSSH\r\n\r\n'),
    '/panel/veli/bad-header': (socket) =>
      socket.end('HTTP/1.1 200 OK\r\nX-Bad: a\x01b\r\nContent-Length: 0\r\n\r\n'),
    '/panel/veli/closes': (socket) => socket.end(),
    '/panel/veli/resets': (socket) => socket.resetAndDestroy(),
    '/panel/veli/never-answers': silent,
    // Its head a byte at a time, never whole.
    '/panel/veli/trickles': (socket) => {
      socket.write('HTTP/1.1 200 OK\r\n');
      const timer = setInterval(() => socket.write('X'), 50);
      socket.on('close', () => clearInterval(timer));
    },
    '/panel/veli/resets-mid.png': (socket) => {
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 1000\r\n\r\nonly some',
      );
      setTimeout(() => socket.resetAndDestroy(), 20);
    },
    '/panel/veli/cut.png': (socket) =>
      socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 1000\r\n\r\nonly some',
      ),
    '/panel/veli/cut.html': (socket) =>
      socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 1000\r\n\r\n<p>'),
    '/panel/veli/idle.png': (socket) =>
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 1000\r\n\r\nonly some',
      ),
    '/panel/veli/bomb.html': (socket) =>
      socket.end(
        http(
          '200 OK',
          'Content-Type: text/html\r\nContent-Encoding: gzip\r\n',
          gzipSync(Buffer.alloc(8 * 1024 * 1024, 0x20)),
        ),
      ),
    // Most of a long page, and then nothing: what came must reach the browser already.
    '/panel/veli/long.html': (socket) =>
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: ${4 * 1024 * 1024}\r\n\r\n` +
          `<p>${'a'.repeat(512 * 1024)}`,
      ),
    '/panel/veli/report.pdf': pdf,
    '/panel/veli/%C4%9F.pdf': pdf,
    '/panel/veli/100%.pdf': pdf,
    '/panel/veli/a%00b.pdf': pdf,
    '/panel/veli/a%C4%A2%22%3B%20filename%3Devil.exe': pdf,
    '/panel/veli/%ED%A0%80.pdf': pdf,
  });
  server = await startPreviewServer({
    root,
    port: 0,
    panelUpstream: `${panel.origin}/panel/veli`,
    upstreamLimits: { headersTimeoutMs: 300, bodyTimeoutMs: 300, maxDecodedBytes: 1024 * 1024 },
  });
  port = Number(new URL(server.url).port);
});

after(async () => {
  await server?.close();
  await panel?.close();
  await rm(dir, { recursive: true, force: true });
});

const host = () => `Host: 127.0.0.1:${port}\r\n`;
const get = (path, headers = '') =>
  `GET ${path} HTTP/1.1\r\n${host()}${headers}Connection: close\r\n\r\n`;

async function assertStillServing() {
  const res = await exchange(port, get('/app.css'));
  assert.equal(res.status, 200);
  assert.equal(res.body, 'body {}');
}

describe('requests that would reach past the panel’s path', () => {
  const smuggled = `GET /outside-the-panel HTTP/1.1\r\nHost: x\r\n\r\n`;
  const chunk = (text) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n0\r\n\r\n`;
  for (const [name, text] of [
    [
      'a GET with a chunked body',
      () =>
        `GET /panel/veli/x HTTP/1.1\r\n${host()}Transfer-Encoding: chunked\r\n\r\n${chunk(smuggled)}`,
    ],
    [
      'a GET whose Connection names Content-Length',
      () =>
        `GET /panel/veli/x HTTP/1.1\r\n${host()}Connection: content-length\r\n` +
        `Content-Length: ${smuggled.length}\r\n\r\n${smuggled}`,
    ],
    [
      'a POST whose Connection names Transfer-Encoding',
      () =>
        `POST /panel/veli/x HTTP/1.1\r\n${host()}Connection: transfer-encoding\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n${chunk(smuggled)}`,
    ],
    [
      'a HEAD with a body',
      () =>
        `HEAD /panel/veli/x HTTP/1.1\r\n${host()}Content-Length: ${smuggled.length}\r\n\r\n${smuggled}`,
    ],
  ]) {
    test(`answers ${name} with 400, ends the connection and sends nothing on`, async () => {
      const before = panel.seen.length;
      // Asked to keep the connection: what follows on it could pass for a second request.
      const res = await exchange(port, text());
      assert.equal(res.status, 400, name);
      assert.equal(res.headers.connection, 'close', name);
      assert.ok(res.closed, `${name}: the connection stayed open`);
      assert.deepEqual(panel.seen.slice(before), [], name);
      assert.ok(!panel.seen.includes('GET /outside-the-panel'), name);
    });
  }

  for (const [name, method, framing, body] of [
    ['a POST’s chunked body', 'POST', 'Transfer-Encoding: chunked', () => chunk(smuggled)],
    ['a DELETE’s body', 'DELETE', `Content-Length: ${smuggled.length}`, () => smuggled],
    ['a POST with an empty body', 'POST', 'Content-Length: 0', () => ''],
    ['a GET with an empty body', 'GET', 'Content-Length: 0', () => ''],
  ]) {
    test(`sends ${name} on in framing of its own`, async () => {
      const before = panel.seen.length;
      const res = await exchange(
        port,
        `${method} /panel/veli/x HTTP/1.1\r\n${host()}${framing}\r\nConnection: close\r\n\r\n${body()}`,
      );
      assert.equal(res.status, 200, name);
      assert.deepEqual(panel.seen.slice(before), [`${method} /panel/veli/x`], name);
    });
  }
});

describe('requests in another site’s name', () => {
  for (const [name, hostHeader, status] of [
    ['a rebound name', 'evil.test', 421],
    ['a rebound name at the preview’s port', 'evil.test:PORT', 421],
    ['the preview’s address at another port', '127.0.0.1:1', 421],
    ['the preview’s own address', '127.0.0.1:PORT', 200],
    ['localhost', 'LOCALHOST:PORT', 200],
  ]) {
    test(`answers ${name} with ${status}`, async () => {
      const before = panel.seen.length;
      const value = hostHeader.replace('PORT', String(port));
      const res = await exchange(
        port,
        `GET /panel/veli/x HTTP/1.1\r\nHost: ${value}\r\nOrigin: http://${value}\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(res.status, status, name);
      assert.equal(panel.seen.length - before, status === 200 ? 1 : 0, name);
      const app = await exchange(
        port,
        `GET /app.css HTTP/1.1\r\nHost: ${value}\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(app.status, status, name);
    });
  }
});

describe('a panel that answers wrongly, slowly, not at all or by a reset', () => {
  // 502: the panel answered, but not in HTTP the browser can be given. dropped: no answer at all,
  // as from an unreachable panel. aborted: an answer begun and then cut, never one that ends well.
  for (const [path, outcome] of [
    ['/panel/veli/status-099', '502'],
    ['/panel/veli/status-600', '502'],
    ['/panel/veli/not-http', '502'],
    ['/panel/veli/bad-header', '502'],
    ['/panel/veli/closes', 'dropped'],
    ['/panel/veli/resets', 'dropped'],
    ['/panel/veli/never-answers', 'dropped'],
    ['/panel/veli/trickles', 'dropped'],
    ['/panel/veli/resets-mid.png', 'aborted'],
    ['/panel/veli/cut.png', 'aborted'],
    // Held back until it ends or grows long, a short text body cut short is still a 502.
    ['/panel/veli/cut.html', '502'],
    ['/panel/veli/idle.png', 'aborted'],
    ['/panel/veli/bomb.html', 'aborted'],
  ]) {
    test(`${path}: ${outcome}, and the server goes on`, async () => {
      const res = await exchange(port, get(path));
      if (outcome === '502') assert.equal(res.status, 502, path);
      else if (outcome === 'dropped') assert.equal(res.bytes, 0, path);
      else {
        assert.equal(res.status, 200, path);
        assert.ok(!isWhole(res), `${path} came as if whole`);
      }
      await assertStillServing();
    });
  }

  test('passes on the start of a long text body before its end has come', async () => {
    const res = await exchange(port, get('/panel/veli/long.html'), {
      until: ({ body }) => body.length >= 256 * 1024,
    });
    assert.equal(res.status, 200);
    // The tag may come in a chunk of its own: the rewriter passes on up to the last one it holds.
    assert.match(res.body, /^[0-9a-f]+\r\n<p>(\r\n[0-9a-f]+\r\n)?a+/);
  });
});

describe('a PDF saved under a name of the page’s choosing', () => {
  for (const [path, disposition] of [
    ['/panel/veli/report.pdf', 'attachment; filename="report.pdf"'],
    ['/panel/veli/%C4%9F.pdf', `attachment; filename="g.pdf"; filename*=UTF-8''%C4%9F.pdf`],
    ['/panel/veli/100%.pdf', `attachment; filename="100_.pdf"; filename*=UTF-8''100%25.pdf`],
    ['/panel/veli/a%00b.pdf', 'attachment; filename="ab.pdf"'],
    // U+0122's low byte is a quote: cut to it, the name would close and a parameter follow.
    [
      '/panel/veli/a%C4%A2%22%3B%20filename%3Devil.exe',
      `attachment; filename="aG_ filename=evil.exe"; filename*=UTF-8''a%C4%A2%3B%20filename%3Devil.exe`,
    ],
    // A lone surrogate encoded: no UTF-8, so the name stays as it was written.
    [
      '/panel/veli/%ED%A0%80.pdf',
      `attachment; filename="_ED_A0_80.pdf"; filename*=UTF-8''%25ED%25A0%2580.pdf`,
    ],
  ]) {
    test(`${path} is saved as ${disposition}`, async () => {
      const res = await exchange(port, get(path, 'Sec-Fetch-Dest: iframe\r\n'));
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-disposition'], disposition, path);
      await assertStillServing();
    });
  }
});
