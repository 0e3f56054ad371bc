/**
 * Checks what the preview server sends of the app's files: the compressed copy the browser takes
 * best, or the file itself, its length, a range of it, and how long the browser may keep it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { demoPanelSecurityPolicy, securityHeaders, startPreviewServer } from './serve-preview.mjs';

/**
 * Repetitive text compresses well: these 4600 bytes shrink a great deal, so a Content-Length taken
 * from the wrong copy cannot match by chance.
 */
const script = Buffer.from('console.log("tavlin");\n'.repeat(200));
const style = Buffer.from('body { color: teal; }\n'.repeat(100));
/**
 * Has the same content as app.js, so a difference in caching between the two can come only from
 * the name.
 */
const hashedName = 'index-a9a3a2cd35d819fb57492f781071ce3c.js';

/**
 * http.request adds no Accept-Encoding and does not decompress, so tests decide what is asked for
 * and see the bytes as they were sent.
 */
function get(base, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((done, fail) => {
    const req = request(new URL(base), { path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value; identity returns the body untouched, so one comparison
 * serves every row.
 */
const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

/**
 * For panel pages the later key in the spread replaces the app's policy and leaves the other
 * headers as they are. Names are lowercased for the lookup because Node's client lowercases what
 * it receives.
 */
function assertSecurityHeaders(headers, label, panel = false) {
  const expected = panel
    ? { ...securityHeaders, 'Content-Security-Policy': demoPanelSecurityPolicy }
    : securityHeaders;
  for (const [name, value] of Object.entries(expected)) {
    assert.equal(headers[name.toLowerCase()], value, label);
  }
}

let dir;
let server;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-encoding-'));
  const site = join(dir, 'site');
  await mkdir(join(site, 'panel', 'veli'), { recursive: true });
  await writeFile(join(site, 'index.html'), '<title>app shell</title>');
  // Copies are found by adding .br or .gz to the full file name. The shell has one too, so that
  // both / and the fallback routes can be sent compressed.
  await writeFile(join(site, 'index.html.br'), brotliCompressSync('<title>app shell</title>'));
  for (const name of ['app.js', hashedName]) {
    await writeFile(join(site, name), script);
    await writeFile(join(site, `${name}.br`), brotliCompressSync(script));
    await writeFile(join(site, `${name}.gz`), gzipSync(script));
  }
  // A file whose brotli copy is missing.
  await writeFile(join(site, 'app.css'), style);
  await writeFile(join(site, 'app.css.gz'), gzipSync(style));
  await writeFile(join(site, 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  // A panel page goes as it is, whatever lies beside it.
  await writeFile(join(site, 'panel', 'veli', 'index.html'), '<title>panel home</title>');
  // Its text differs from the page beside it, so sending it by mistake would show in the body.
  await writeFile(join(site, 'panel', 'veli', 'index.html.gz'), gzipSync('<title>gz</title>'));
  // A copy that links out of the root is no copy.
  await mkdir(join(dir, 'outside'));
  await writeFile(join(dir, 'outside', 'secret.br'), brotliCompressSync('outside the root'));
  await writeFile(join(site, 'linked.js'), script);
  // The target is valid brotli with other text, so following the link would give a well-formed but
  // wrong answer. The file itself must be sent, and without Vary, as no usable copy remains.
  await symlink('../outside/secret.br', join(site, 'linked.js.br'));
  server = await startPreviewServer({ root: site, port: 0 });
});

after(async () => {
  // If the setup failed before the server started, there is nothing to close, but the folder still
  // has to be removed.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the encoding sent', () => {
  // [path, Accept-Encoding (undefined: none sent), encoding sent, Vary expected]
  const cases = [
    ['/app.js', undefined, 'identity', true],
    ['/app.js', '', 'identity', true],
    ['/app.js', 'gzip, deflate, br, zstd', 'br', true],
    ['/app.js', 'gzip', 'gzip', true],
    ['/app.js', 'br;q=0', 'identity', true],
    ['/app.js', 'br;q=0, gzip', 'gzip', true],
    ['/app.js', 'gzip;q=0.5, br;q=0.4', 'gzip', true],
    ['/app.js', '*', 'br', true],
    ['/app.js', 'identity;q=0, gzip', 'gzip', true],
    ['/app.js', 'deflate', 'identity', true],
    ['/app.js', 'BR', 'br', true],
    ['/app.css', 'gzip, deflate, br', 'gzip', true],
    ['/app.css', 'br', 'identity', true],
    ['/logo.png', 'gzip, br', 'identity', false],
    ['/', 'br', 'br', true],
    ['/settings/profile', 'br', 'br', true],
    ['/linked.js', 'br', 'identity', false],
    ['/panel/veli/', 'gzip', 'identity', false],
  ];
  // A higher q wins, so gzip at 0.5 beats br at 0.4; on a tie, as with "*", br is taken. Vary is
  // expected even where identity goes out, if a copy exists, since a cache must know that another
  // browser would get other bytes.
  for (const [path, accept, encoding, varies] of cases) {
    test(`${path} for Accept-Encoding ${accept === undefined ? '(none)' : `"${accept}"`}: ${encoding}`, async () => {
      // No header and an empty header are separate rows, so undefined must leave it out rather
      // than send an empty one.
      const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const res = await get(server.url, path, { headers });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'] ?? 'identity', encoding);
      assert.equal(res.headers.vary, varies ? 'Accept-Encoding' : undefined);
      // The length is that of the bytes sent, so for a compressed copy it is the compressed size.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assertSecurityHeaders(res.headers, path, path.startsWith('/panel/'));
      // Asked for without Accept-Encoding, this is the file itself, which the decoded body has to
      // equal.
      const plain = await get(server.url, path);
      assert.deepEqual(decoders[encoding](res.body), plain.body);
      // Ties the plain answer to the known content; otherwise both answers could be wrong in the
      // same way and still agree.
      if (path === '/app.js') assert.deepEqual(plain.body, script);
      if (path.startsWith('/panel/'))
        assert.equal(plain.body.toString(), '<title>panel home</title>');
    });
  }

  test('answers 406 when every encoding is refused, identity too', async () => {
    // Refusing identity alone is enough, because br and gzip are not named and so are not accepted
    // either. "*;q=0" covers everything unnamed, identity included.
    for (const accept of ['identity;q=0', '*;q=0', 'identity;q=0, br;q=0, gzip;q=0']) {
      const res = await get(server.url, '/app.js', { headers: { 'Accept-Encoding': accept } });
      assert.equal(res.status, 406, accept);
      assert.equal(res.headers['content-encoding'], undefined, accept);
      // The refusal too depends on Accept-Encoding, so a cache must not hand it to a browser that
      // accepts br.
      assert.equal(res.headers.vary, 'Accept-Encoding', accept);
      assertSecurityHeaders(res.headers, accept);
    }
  });

  test('answers HEAD with the length and encoding of what GET sends, and no body', async () => {
    const headers = { 'Accept-Encoding': 'gzip, br' };
    const head = await get(server.url, '/app.js', { method: 'HEAD', headers });
    const full = await get(server.url, '/app.js', { headers });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.headers.etag, full.headers.etag);
  });

  test('answers a Range with those bytes of what GET sends, and refuses one past the end', async () => {
    const logo = Buffer.from('89504e470d0a1a0a', 'hex');
    // [path, Accept-Encoding, Range, If-Range, status, Content-Range, body]
    for (const [path, accept, range, ifRange, status, contentRange, body] of [
      ['/logo.png', undefined, 'bytes=2-4', undefined, 206, 'bytes 2-4/8', logo.subarray(2, 5)],
      ['/logo.png', undefined, 'bytes=-3', undefined, 206, 'bytes 5-7/8', logo.subarray(5)],
      ['/app.js', 'br', 'bytes=0-9', undefined, 206, null, null],
      // A tag that no longer matches means the whole file, as if no range was asked.
      ['/logo.png', undefined, 'bytes=2-4', '"stale"', 200, undefined, logo],
      ['/logo.png', undefined, 'bytes=8-', undefined, 416, 'bytes */8', null],
    ]) {
      const label = `${path} ${accept ?? ''} ${range} ${ifRange ?? ''}`;
      // Accept-Encoding is spread in only when given, because Node throws on a header whose value
      // is undefined.
      const headers = { Range: range, ...(accept ? { 'Accept-Encoding': accept } : {}) };
      if (ifRange) headers['If-Range'] = ifRange;
      const res = await get(server.url, path, { headers });
      assert.equal(res.status, status, label);
      assertSecurityHeaders(res.headers, label);
      if (status === 416) {
        assert.equal(res.headers['content-range'], contentRange, label);
        assert.equal(res.headers['content-encoding'], undefined, label);
        // The remaining checks compare file bytes, and a 416 carries none.
        continue;
      }
      assert.equal(Number(res.headers['content-length']), res.body.length, label);
      if (body) assert.deepEqual(res.body, body, label);
      // In the table, undefined means the header must be absent, while null means the value is
      // worked out below, as the size of the brotli copy is not known beforehand.
      if (contentRange !== null) assert.equal(res.headers['content-range'], contentRange, label);
      if (path === '/app.js') {
        // The range is of the brotli copy, the bytes that go on the wire.
        const whole = await get(server.url, path, { headers: { 'Accept-Encoding': accept } });
        assert.equal(res.headers['content-encoding'], 'br', label);
        assert.equal(res.headers['content-range'], `bytes 0-9/${whole.body.length}`, label);
        assert.deepEqual(res.body, whole.body.subarray(0, 10), label);
        assert.equal(res.headers.vary, 'Accept-Encoding', label);
      }
    }
  });

  test('sends a 404 plain, with the security headers, whatever the browser accepts', async () => {
    const res = await get(server.url, '/missing.js', { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(res.status, 404);
    assert.equal(res.headers['content-encoding'], undefined);
    // The file may appear later under the same name, so the miss must not be remembered.
    assert.equal(res.headers['cache-control'], 'no-store');
    assertSecurityHeaders(res.headers, '404');
  });
});

describe('caching', () => {
  test('lets a hashed file be kept, and has every other app file revalidated', async () => {
    // A hashed name changes with the content, so its copy may be kept for a year without asking.
    // The others keep their names when they change, so the browser has to ask again before reuse.
    for (const [path, cacheControl] of [
      [`/${hashedName}`, 'public, max-age=31536000, immutable'],
      ['/app.js', 'no-cache'],
      ['/logo.png', 'no-cache'],
      ['/', 'no-cache'],
      ['/settings/profile', 'no-cache'],
      ['/panel/veli/', 'no-store'],
    ]) {
      const res = await get(server.url, path, { headers: { 'Accept-Encoding': 'br' } });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], cacheControl, path);
      assertSecurityHeaders(res.headers, path, path.startsWith('/panel/'));
    }
  });

  test('answers a matching If-None-Match with 304, per encoding', async () => {
    const br = { 'Accept-Encoding': 'br' };
    const first = await get(server.url, '/app.js', { headers: br });
    const tag = first.headers.etag;
    // The tag must be strong, without W/, since If-Range accepts only strong tags.
    assert.match(tag, /^"[^"]+"$/);
    // If-None-Match compares weakly, so W/ before the tag makes no difference; it may also be one
    // of a list, and "*" matches whatever exists.
    for (const match of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get(server.url, '/app.js', {
        headers: { ...br, 'If-None-Match': match },
      });
      assert.equal(again.status, 304, match);
      assert.equal(again.body.length, 0, match);
      // A 304 has no body, but it repeats the tag, Vary and Cache-Control so that the browser can
      // refresh the entry it holds.
      assert.equal(again.headers.etag, tag, match);
      assert.equal(again.headers.vary, 'Accept-Encoding', match);
      assert.equal(again.headers['cache-control'], 'no-cache', match);
      assertSecurityHeaders(again.headers, match);
    }
    // The gzip copy is another representation, with a tag of its own.
    const gzip = await get(server.url, '/app.js', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': tag },
    });
    // A 304 here would make the browser reuse its brotli bytes as the answer to a request that
    // accepts gzip alone.
    assert.equal(gzip.status, 200);
    assert.notEqual(gzip.headers.etag, tag);
    assert.deepEqual(gunzipSync(gzip.body), script);
  });
});
