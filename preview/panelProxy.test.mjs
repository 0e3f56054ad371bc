/**
 * Checks the preview's proxy for a real panel: what it rewrites (cookies, redirects, frame-blocking
 * headers, the panel's own addresses in text bodies) and that it forwards the rest as it came.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import * as fc from 'fast-check';

import {
  addressRewriter,
  readPanelUpstream,
  restoreAddresses,
  rewriteAddresses,
  rewriteLocation,
  rewritePolicy,
  rewriteSetCookie,
} from './panelRewrites.mjs';
import { addressPieces } from './panelAddresses.mjs';
import { multipartRewriter } from './panelMultipart.mjs';
import { contentSecurityPolicy, startPreviewServer } from './serve-preview.mjs';
import { makeCertificate } from '../scripts/testCertificate.mjs';

const upstream = readPanelUpstream('https://panel.example.com/panel/veli/');
const preview = 'http://127.0.0.1:8090';

describe('rewriting', () => {
  test("puts the preview's origin in place of the panel's own addresses at its path", () => {
    for (const [text, expected] of [
      [
        '<a href="https://panel.example.com/panel/veli/x">',
        '<a href="http://127.0.0.1:8090/panel/veli/x">',
      ],
      [
        '"https:\\/\\/panel.example.com\\/panel\\/veli\\/api"',
        '"http:\\/\\/127.0.0.1:8090\\/panel\\/veli\\/api"',
      ],
      [
        '<script src="//panel.example.com/panel/veli/a.js">',
        '<script src="//127.0.0.1:8090/panel/veli/a.js">',
      ],
      ['url(https://panel.example.com/panel/veli)', 'url(http://127.0.0.1:8090/panel/veli)'],
      // After a colon, as a wiki-style link has it.
      [
        '"text":https://panel.example.com/panel/veli/x',
        '"text":http://127.0.0.1:8090/panel/veli/x',
      ],
      ['"text"://panel.example.com/panel/veli', '"text"://127.0.0.1:8090/panel/veli'],
      [
        '?next=https%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli%2Fx',
        '?next=http%3A%2F%2F127.0.0.1%3A8090%2Fpanel%2Fveli%2Fx',
      ],
      [
        'next%3Dhttps%3a%2f%2fpanel.example.com%2fpanel%2fveli',
        'next%3Dhttp%3a%2f%2f127.0.0.1%3a8090%2fpanel%2fveli',
      ],
      // Encoded again, as a script's form post carries a field that holds an encoded address.
      [
        'f=a%3Fnext%3Dhttps%253A%252F%252Fpanel.example.com%252Fpanel%252Fveli%252Fx',
        'f=a%3Fnext%3Dhttp%253A%252F%252F127.0.0.1%253A8090%252Fpanel%252Fveli%252Fx',
      ],
      [
        'https%253a%252f%252fpanel.example.com%252fpanel%252fveli',
        'http%253a%252f%252f127.0.0.1%253a8090%252fpanel%252fveli',
      ],
      [
        'q=%22https%3A%5C%2F%5C%2Fpanel.example.com%5C%2Fpanel%5C%2Fveli%22',
        'q=%22http%3A%5C%2F%5C%2F127.0.0.1%3A8090%5C%2Fpanel%5C%2Fveli%22',
      ],
      [
        'value="https&#58;&#47;&#47;panel.example.com&#47;panel&#47;veli&#47;"',
        'value="http&#58;&#47;&#47;127.0.0.1&#58;8090&#47;panel&#47;veli&#47;"',
      ],
      [
        'https:&#x2F;&#x2F;panel.example.com&#x2F;panel&#x2F;veli',
        'http:&#x2F;&#x2F;127.0.0.1:8090&#x2F;panel&#x2F;veli',
      ],
      [
        'https&#x3a;&#x2f;&#x2f;panel.example.com&#x2f;panel&#x2f;veli',
        'http&#x3a;&#x2f;&#x2f;127.0.0.1&#x3a;8090&#x2f;panel&#x2f;veli',
      ],
      [
        'https&colon;&sol;&sol;panel.example.com&sol;panel&sol;veli',
        'http&colon;&sol;&sol;127.0.0.1&colon;8090&sol;panel&sol;veli',
      ],
      [
        "'https://panel.example.com/panel/veli?next=1'",
        "'http://127.0.0.1:8090/panel/veli?next=1'",
      ],
      [
        'a https://panel.example.com/panel/veli/ b https://panel.example.com/panel/veli/c',
        'a http://127.0.0.1:8090/panel/veli/ b http://127.0.0.1:8090/panel/veli/c',
      ],
    ])
      assert.equal(rewriteAddresses(text, upstream, preview), expected, text);
  });

  test('leaves every other address as it is', () => {
    for (const text of [
      'https://panel.example.com/panel/velix/',
      'https://panel.example.com/other/page',
      'https://panel.example.com/',
      'http://panel.example.com/panel/veli/',
      'ftp://panel.example.com/panel/veli/',
      'https://panel.example.com:8443/panel/veli/',
      'https://sub.panel.example.com/panel/veli/',
      'https://panel.example.com.evil.test/panel/veli/',
      '/panel/veli/relative.html',
      'https%3A%2F%2Fpanel.example.com%2Fpanel%2Fvelix',
      'https%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli%C3%BC',
      'https%253A%252F%252Fpanel.example.com%252Fpanel%252Fvelix',
      'https%253A%252F%252Fpanel.example.com%252Fpanel%252Fveli%2525',
      'https&#58;&#47;&#47;panel.example.com&#47;panel&#47;velix',
      'http%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli',
      // Matched as the panel spells itself, so that the way back restores each byte.
      'url(https://PANEL.example.com/panel/veli)',
    ])
      assert.equal(rewriteAddresses(text, upstream, preview), text);
  });

  test('rewrites a streamed body as a whole one, wherever its chunks are cut', async () => {
    // An address, and what only the characters before or after it tell apart from one.
    const text =
      'a https://panel.example.com/panel/veli/x xhttps://panel.example.com/panel/veli/ ' +
      '"https:\\/\\/panel.example.com\\/panel\\/veli" //panel.example.com/panel/velix ' +
      'https://panel.example.com/panel/veli ' +
      // Forms whose colon is longer, and what stands before a protocol-relative one.
      'http&colon;//panel.example.com/panel/veli s&#x3A;&#x2F;&#x2F;panel.example.com&#x2F;panel&#x2F;veli ' +
      '%3D%2F%2Fpanel.example.com%2Fpanel%2Fveli%25 https%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli';
    const expected = rewriteAddresses(text, upstream, preview);
    assert.notEqual(expected, text);
    for (let cut = 0; cut <= text.length; cut += 1) {
      const chunks = [];
      const rewriter = addressRewriter(upstream, preview);
      rewriter.on('data', (chunk) => chunks.push(chunk));
      const ended = new Promise((done) => rewriter.on('end', done));
      rewriter.write(Buffer.from(text.slice(0, cut), 'latin1'));
      rewriter.write(Buffer.from(text.slice(cut), 'latin1'));
      rewriter.end();
      await ended;
      assert.equal(Buffer.concat(chunks).toString('latin1'), expected, `cut at ${cut}`);
    }
  });

  // The pieces a panel's text is made of here: its origin and path in the forms it may write
  // them in, mixed up, and what may stand beside them.
  const origins = [
    'https://panel.example.com',
    '//panel.example.com',
    'https:\\/\\/panel.example.com',
    '\\/\\/panel.example.com',
    'https%3A%2F%2Fpanel.example.com',
    'https%3a%2f%2fpanel.example.com',
    '%2F%2Fpanel.example.com',
    'https%3A%5C%2F%5C%2Fpanel.example.com',
    'https%253A%252F%252Fpanel.example.com',
    'https&#58;&#47;&#47;panel.example.com',
    'https:&#x2F;&#x2F;panel.example.com',
    'https&#x3a;&#x2f;&#x2f;panel.example.com',
    'https&colon;&sol;&sol;panel.example.com',
    'http://panel.example.com',
    'HTTPS://panel.example.com',
  ];
  const paths = [
    '/panel/veli',
    '\\/panel\\/veli',
    '%2Fpanel%2Fveli',
    '%2fpanel%2fveli',
    '%5C%2Fpanel%5C%2Fveli',
    '%252Fpanel%252Fveli',
    '&#47;panel&#47;veli',
    '&#x2F;panel&#x2F;veli',
    '&sol;panel&sol;veli',
    '/panel/veli/x',
    '/panel',
    '/veli',
  ];
  const around = [
    '',
    'x',
    '/',
    '%2F',
    '%25',
    '%C3%BC',
    '?a=1',
    '"',
    ':',
    '"text":',
    'http:',
    's',
    '%3D',
    ';',
    '&amp;',
    ' ',
  ];
  const panelText = fc
    .array(
      fc.oneof(
        fc
          .tuple(fc.constantFrom(...origins), fc.constantFrom(...paths), fc.constantFrom(...around))
          .map((pieces) => pieces.join('')),
        fc.constantFrom(...origins, ...paths, ...around),
        fc.string({ maxLength: 4 }),
      ),
      { maxLength: 16 },
    )
    .map((pieces) => pieces.join(''));

  test('takes every text of the panel out and back to itself', () => {
    fc.assert(
      fc.property(panelText, (text) => {
        // A text that spells the preview's address itself cannot be told apart from a rewritten one.
        fc.pre(restoreAddresses(text, upstream, preview) === text);
        assert.equal(
          restoreAddresses(rewriteAddresses(text, upstream, preview), upstream, preview),
          text,
        );
      }),
      { numRuns: 3000 },
    );
  });

  test('never touches a text that holds no address of the panel or the preview', () => {
    const elsewhere = [
      '/panel/velix',
      '/other',
      '/',
      '%2Fpanel%2Fvelix',
      '&#47;panel',
      '\\/panel\\/vel',
      '/panel/veli%C3%BC',
    ];
    const hosts = [
      ...origins,
      'http://127.0.0.1:8090',
      '//127.0.0.1:8090',
      'http%3A%2F%2F127.0.0.1%3A8090',
    ];
    const text = fc
      .array(
        fc.oneof(
          fc.string({ maxLength: 6 }),
          fc
            .tuple(
              fc.constantFrom(...hosts),
              fc.constantFrom(...elsewhere),
              fc.constantFrom(' ', '"', ')', '<'),
            )
            .map((pieces) => pieces.join('')),
        ),
        { maxLength: 12 },
      )
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, (text) => {
        assert.equal(rewriteAddresses(text, upstream, preview), text);
        assert.equal(restoreAddresses(text, upstream, preview), text);
      }),
      { numRuns: 2000 },
    );
  });

  test('gives a multipart body’s text fields back wherever its chunks are cut, and no file part', async () => {
    const address = 'http://127.0.0.1:8090/panel/veli/x';
    const part = (head, text) => `--=_b\r\n${head}\r\n\r\n${text}\r\n`;
    const body = (field) =>
      `preamble ${address}\r\n` +
      part('Content-Disposition: form-data; name="a"', field) +
      part(
        'Content-Disposition: form-data; name="f"; filename="x.txt"',
        `${address}\r\n--=_ ${address}`,
      ) +
      part(
        'Content-Disposition: form-data; name="b"\r\nContent-Type: text/plain',
        `${field} ${field}`,
      ) +
      `--=_b--\r\n${address}`;
    const sent = body(address);
    const expected = body('https://panel.example.com/panel/veli/x');
    for (let cut = 0; cut <= sent.length; cut += 1) {
      const chunks = [];
      const rewriter = multipartRewriter('=_b', () =>
        addressPieces(upstream, preview, { inward: true }),
      );
      rewriter.on('data', (chunk) => chunks.push(chunk));
      const ended = new Promise((done) => rewriter.on('end', done));
      rewriter.write(Buffer.from(sent.slice(0, cut), 'latin1'));
      rewriter.write(Buffer.from(sent.slice(cut), 'latin1'));
      rewriter.end();
      await ended;
      assert.equal(Buffer.concat(chunks).toString('latin1'), expected, `cut at ${cut}`);
    }
  });

  test('sends redirects of the panel to the preview and any other where it pointed', () => {
    for (const [location, expected] of [
      ['https://panel.example.com/panel/veli/home?a=1#top', `${preview}/panel/veli/home?a=1#top`],
      ['//panel.example.com/panel/veli', `${preview}/panel/veli`],
      ['home', 'home'],
      ['/panel/veli/home', '/panel/veli/home'],
      ['https://panel.example.com/logout', 'https://panel.example.com/logout'],
      ['https://sso.example.com/login', 'https://sso.example.com/login'],
      ['http://panel.example.com/panel/veli/', 'http://panel.example.com/panel/veli/'],
    ])
      assert.equal(rewriteLocation(location, upstream, preview), expected, location);
  });

  test('makes cookies first-party cookies of the preview', () => {
    const expires = 'Expires=Tue, 19 Jan 2038 03:14:07 GMT';
    for (const [header, secure, expected] of [
      [
        'sid=1; Domain=panel.example.com; Path=/panel/veli; HttpOnly',
        false,
        'sid=1; Path=/panel/veli; HttpOnly',
      ],
      ['sid=1; Secure; SameSite=None; Partitioned', false, 'sid=1; SameSite=Lax'],
      [
        `keep=a=b; secure; samesite=Strict; ${expires}`,
        false,
        `keep=a=b; samesite=Strict; ${expires}`,
      ],
      // The browser refuses these without Secure, so Secure stays.
      [
        '__Host-sid=1; Secure; Path=/; SameSite=None',
        false,
        '__Host-sid=1; Secure; Path=/; SameSite=None',
      ],
      ['__Secure-sid=1; Domain=.example.com; Secure', false, '__Secure-sid=1; Secure'],
      ['sid=1; Domain=.example.com; Secure; SameSite=None', true, 'sid=1; Secure; SameSite=None'],
    ])
      assert.equal(rewriteSetCookie(header, { secure }), expected, header);
  });

  test('lets only the preview frame the panel, and its files come from the preview', () => {
    for (const [policy, expected] of [
      ["default-src 'self'; frame-ancestors 'none'", "default-src 'self'; frame-ancestors 'self'"],
      [
        "script-src 'self' https://panel.example.com https://cdn.test; FRAME-ANCESTORS https://panel.example.com",
        `script-src 'self' ${preview} https://cdn.test; FRAME-ANCESTORS 'self'`,
      ],
      [
        'img-src https://panel.example.com/panel/veli/img/; upgrade-insecure-requests; block-all-mixed-content',
        `img-src ${preview}/panel/veli/img/`,
      ],
      // Two policies in one header stay two.
      ["frame-ancestors 'none', default-src 'none'", "frame-ancestors 'self', default-src 'none'"],
      ['sandbox allow-scripts; report-uri /csp', 'sandbox allow-scripts; report-uri /csp'],
    ])
      assert.equal(rewritePolicy(policy, upstream, preview), expected, policy);
  });

  test('takes http and https panels with a path, nothing else', () => {
    assert.deepEqual(
      { ...readPanelUpstream('http://localhost:8000/panel/veli'), url: undefined },
      { origin: 'http://localhost:8000', prefix: '/panel/veli', url: undefined },
    );
    for (const [address, message] of [
      ['https://panel.example.com/', /needs a path/],
      ['https://panel.example.com', /needs a path/],
      ['ftp://panel.example.com/panel/', /Panel address refused \(not http or https\): ftp:/],
      ['panel.example.com/panel', /Panel address refused \(no host\): panel/],
    ])
      assert.throws(() => readPanelUpstream(address), message, address);
  });
});

// Raw http.request keeps the path exactly as written and decodes nothing.
function send(base, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((done, fail) => {
    // No keep-alive: a connection left open would keep a failed run from ending.
    const req = request(new URL(base), { path, method, headers, agent: false }, (res) => {
      const chunks = [];
      // A response cut short fails the test instead of leaving it waiting for an end.
      res.on('error', fail);
      res.on('aborted', () => fail(new Error(`${path}: the response was cut short`)));
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode,
          message: res.statusMessage,
          headers: res.headers,
          raw: res.rawHeaders,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', fail);
    if (Array.isArray(body)) for (const part of body) req.write(part);
    else if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A panel of the tests' own: answers each path from `routes`, and records what reached it. */
async function startUpstream(routes, tls) {
  const seen = [];
  const handler = (req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const route = routes[req.url.split('?')[0]];
      if (!route) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        return res.end('upstream 404');
      }
      const { status = 200, message, headers = [], body = '' } = route(req);
      if (message) res.writeHead(status, message, headers);
      else res.writeHead(status, headers);
      res.end(body);
    });
  };
  const server = tls ? createTlsServer(tls, handler) : createServer(handler);
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${server.address().port}`,
    seen,
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

let dir;
let root;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-proxy-'));
  root = join(dir, 'site');
  await mkdir(join(root, 'panel', 'other'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<title>app shell</title>');
  await writeFile(join(root, 'app.css'), 'body {}');
  await writeFile(join(root, 'panel', 'other', 'index.html'), '<title>demo</title>');
});
after(() => rm(dir, { recursive: true, force: true }));

describe('through the preview server', () => {
  const pictureBytes = randomBytes(3000);
  let panel;
  let server;
  let previewOrigin;
  const page = (origin) =>
    `<a href="${origin}/panel/veli/next">n</a><script>var api = ${JSON.stringify(`${origin}/panel/veli/api`)};</script>`;

  before(async () => {
    panel = await startUpstream({
      '/panel/veli/echo': () => ({ status: 201, message: 'Made', body: 'ok' }),
      '/panel/veli/login': () => ({
        status: 303,
        headers: [
          'Location',
          `${panel.origin}/panel/veli/home`,
          'Set-Cookie',
          'sid=abc; Domain=127.0.0.1; Path=/panel/veli; HttpOnly',
          'Set-Cookie',
          'remember=xyz; Path=/panel/veli; Secure; SameSite=None; Expires=Tue, 19 Jan 2038 03:14:07 GMT',
          'X-Frame-Options',
          'DENY',
          'Content-Security-Policy',
          `default-src 'self' ${panel.origin}; frame-ancestors 'none'`,
          'X-Panel',
          'kept',
        ],
      }),
      '/panel/veli/page.html': () => ({
        headers: [
          'Content-Type',
          'text/html; charset=utf-8',
          'Content-Length',
          String(Buffer.byteLength(page(panel.origin))),
        ],
        body: page(panel.origin),
      }),
      '/panel/veli/gzip.html': () => ({
        headers: ['Content-Type', 'text/html', 'Content-Encoding', 'gzip', 'ETag', '"v1"'],
        body: gzipSync(page(panel.origin)),
      }),
      '/panel/veli/br.js': () => ({
        headers: ['Content-Type', 'text/javascript', 'Content-Encoding', 'br'],
        body: brotliCompressSync(page(panel.origin)),
      }),
      '/panel/veli/odd.css': () => ({
        headers: ['Content-Type', 'text/css', 'Content-Encoding', 'x-unknown'],
        body: 'not decodable here',
      }),
      '/panel/veli/bad.html': () => ({
        headers: ['Content-Type', 'text/html', 'Content-Encoding', 'gzip'],
        body: 'not gzip at all',
      }),
      '/panel/veli/photo.png': () => ({
        headers: [
          'Content-Type',
          'image/png',
          'Content-Encoding',
          'gzip',
          'Content-Length',
          String(pictureBytes.length),
        ],
        body: pictureBytes,
      }),
      '/panel/veli/report.pdf': () => ({
        headers: [
          'Content-Type',
          'application/pdf',
          'Content-Disposition',
          'inline; filename="karne.pdf"',
        ],
        body: '%PDF-1.4',
      }),
      '/panel/veli/plain.pdf': () => ({
        headers: ['Content-Type', 'application/pdf'],
        body: '%PDF-1.4',
      }),
    });
    server = await startPreviewServer({
      root,
      port: 0,
      panelUpstream: `${panel.origin}/panel/veli/`,
    });
    previewOrigin = new URL(server.url).origin;
  });
  after(async () => {
    await server?.close();
    await panel?.close();
  });

  const lastSeen = () => panel.seen[panel.seen.length - 1];

  test('forwards method, path, query, body and headers, with Host, Origin and Referer the panel’s', async () => {
    const body = [randomBytes(40_000), Buffer.from('\r\n\r\n'), randomBytes(7)];
    const res = await send(server.url, '/panel/veli/echo?a=1&b=%C3%BC', {
      method: 'PUT',
      headers: {
        Origin: previewOrigin,
        Referer: `${previewOrigin}/panel/veli/form?x=1`,
        Cookie: 'sid=abc; remember=xyz',
        'Content-Type': 'multipart/form-data; boundary=x',
        'Accept-Encoding': 'gzip, br',
        'X-Requested-With': 'XMLHttpRequest',
        Connection: 'keep-alive, X-Hop',
        'X-Hop': 'one connection only',
        'Transfer-Encoding': 'chunked',
      },
      body,
    });
    assert.equal(res.status, 201);
    assert.equal(res.message, 'Made');
    const seen = lastSeen();
    assert.equal(seen.method, 'PUT');
    assert.equal(seen.url, '/panel/veli/echo?a=1&b=%C3%BC');
    assert.equal(
      createHash('sha256').update(seen.body).digest('hex'),
      createHash('sha256').update(Buffer.concat(body)).digest('hex'),
    );
    assert.equal(seen.headers.host, new URL(panel.origin).host);
    assert.equal(seen.headers.origin, panel.origin);
    assert.equal(seen.headers.referer, `${panel.origin}/panel/veli/form?x=1`);
    assert.equal(seen.headers.cookie, 'sid=abc; remember=xyz');
    assert.equal(seen.headers['content-type'], 'multipart/form-data; boundary=x');
    assert.equal(seen.headers['x-requested-with'], 'XMLHttpRequest');
    assert.equal(seen.headers['accept-encoding'], 'identity');
    assert.equal(seen.headers['x-hop'], undefined);
  });

  test('leaves an Origin and Referer of other sites as they are', async () => {
    await send(server.url, '/panel/veli/echo', {
      method: 'POST',
      headers: { Origin: 'https://other.test', Referer: 'https://other.test/page' },
      body: 'x=1',
    });
    assert.equal(lastSeen().headers.origin, 'https://other.test');
    assert.equal(lastSeen().headers.referer, 'https://other.test/page');
  });

  test('answers a login with first-party cookies, a redirect to the preview and framing by it', async () => {
    const res = await send(server.url, '/panel/veli/login', { method: 'POST', body: 'u=a' });
    assert.equal(res.status, 303);
    assert.equal(res.headers.location, `${previewOrigin}/panel/veli/home`);
    assert.deepEqual(res.headers['set-cookie'], [
      'sid=abc; Path=/panel/veli; HttpOnly',
      'remember=xyz; Path=/panel/veli; SameSite=Lax; Expires=Tue, 19 Jan 2038 03:14:07 GMT',
    ]);
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    // The panel's own policy, not the preview's.
    assert.equal(
      res.headers['content-security-policy'],
      `default-src 'self' ${previewOrigin}; frame-ancestors 'self'`,
    );
    assert.equal(res.headers['x-panel'], 'kept');
    assert.equal(res.headers['x-content-type-options'], undefined);
  });

  test('rewrites text bodies, compressed or not, and says their new length', async () => {
    const expected = page(previewOrigin);
    for (const path of ['/panel/veli/page.html', '/panel/veli/gzip.html', '/panel/veli/br.js']) {
      const res = await send(server.url, path, { headers: { 'Accept-Encoding': 'gzip, br' } });
      assert.equal(res.body.toString(), expected, path);
      assert.equal(Number(res.headers['content-length']), res.body.length, path);
      assert.equal(res.headers['content-encoding'], undefined, path);
    }
    assert.equal((await send(server.url, '/panel/veli/gzip.html')).headers.etag, '"v1"');
  });

  test('writes the origin the browser used, and answers no other host', async () => {
    const port = new URL(server.url).port;
    for (const [host, status, origin] of [
      [`localhost:${port}`, 200, `http://localhost:${port}`],
      [`"><script>alert(1)</script>`, 421],
    ]) {
      const res = await send(server.url, '/panel/veli/page.html', { headers: { Host: host } });
      assert.equal(res.status, status, host);
      if (origin) assert.equal(res.body.toString(), page(origin), host);
    }
  });

  test('passes other bodies through byte for byte, with their own length and coding', async () => {
    const picture = await send(server.url, '/panel/veli/photo.png');
    assert.deepEqual(picture.body, pictureBytes);
    assert.equal(picture.headers['content-length'], String(pictureBytes.length));
    assert.equal(picture.headers['content-encoding'], 'gzip');

    const odd = await send(server.url, '/panel/veli/odd.css');
    assert.equal(odd.body.toString(), 'not decodable here');
    assert.equal(odd.headers['content-encoding'], 'x-unknown');

    const head = await send(server.url, '/panel/veli/page.html', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], undefined);
  });

  test("answers a body that does not decode with the preview's 502", async () => {
    const res = await send(server.url, '/panel/veli/bad.html');
    assert.equal(res.status, 502);
    assert.equal(res.headers['content-security-policy'], contentSecurityPolicy);
  });

  test('saves a PDF that is not opened in a tab of its own', async () => {
    for (const [path, dest, method, disposition] of [
      ['/panel/veli/report.pdf', 'iframe', 'GET', 'attachment; filename="karne.pdf"'],
      ['/panel/veli/plain.pdf', 'iframe', 'GET', 'attachment; filename="plain.pdf"'],
      // The app asks what a navigation is before the frame shows it.
      ['/panel/veli/plain.pdf', 'empty', 'HEAD', 'attachment; filename="plain.pdf"'],
      ['/panel/veli/report.pdf', 'document', 'GET', 'inline; filename="karne.pdf"'],
      ['/panel/veli/plain.pdf', undefined, 'GET', undefined],
    ]) {
      const headers = dest ? { 'Sec-Fetch-Dest': dest, 'Sec-Fetch-Mode': 'navigate' } : {};
      const res = await send(server.url, path, { method, headers });
      assert.equal(res.headers['content-disposition'], disposition, `${path} ${dest} ${method}`);
    }
  });

  test('forwards nothing outside the panel’s path', async () => {
    const before = panel.seen.length;
    for (const [path, status, body] of [
      ['/panel/veli/../../app.css', 404, undefined],
      ['/panel/veli/%2e%2e/other/', 404, undefined],
      ['/panel/velix', 404, undefined],
      ['/panel/other/', 200, '<title>demo</title>'],
      ['/app.css', 200, 'body {}'],
      ['/', 200, '<title>app shell</title>'],
    ]) {
      const res = await send(server.url, path);
      assert.equal(res.status, status, path);
      if (body !== undefined) assert.equal(res.body.toString(), body, path);
    }
    assert.equal(panel.seen.length, before);
  });

  test('asks for every address of the panel, missing ones included', async () => {
    const res = await send(server.url, '/panel/veli/nowhere');
    assert.equal(res.status, 404);
    assert.equal(res.body.toString(), 'upstream 404');
  });
});

test('drops the connection unanswered while the panel is down, as its network would', async () => {
  const panel = await startUpstream({});
  const address = `${panel.origin}/panel/veli`;
  await panel.close();
  const server = await startPreviewServer({ root, port: 0, panelUpstream: address });
  try {
    await assert.rejects(send(server.url, '/panel/veli/'), { code: 'ECONNRESET' });
  } finally {
    await server.close();
  }
});

describe('an https panel', () => {
  let tls;
  let panel;
  before(async () => {
    tls = makeCertificate('127.0.0.1');
    panel = await startUpstream(
      {
        '/panel/veli/': () => ({
          headers: ['Set-Cookie', 'sid=1; Secure; HttpOnly', 'Content-Type', 'text/html'],
          body: `<a href="${panel.origin}/panel/veli/x">x</a>`,
        }),
      },
      tls,
    );
  });
  after(() => panel?.close());

  test('is shown when its certificate is trusted, and refused when it is not', async () => {
    const address = `${panel.origin}/panel/veli/`;
    const trusted = await startPreviewServer({
      root,
      port: 0,
      panelUpstream: address,
      upstreamCa: tls.cert,
    });
    const untrusted = await startPreviewServer({ root, port: 0, panelUpstream: address });
    try {
      const shown = await send(trusted.url, '/panel/veli/');
      assert.equal(shown.status, 200);
      assert.equal(
        shown.body.toString(),
        `<a href="${new URL(trusted.url).origin}/panel/veli/x">x</a>`,
      );
      assert.deepEqual(shown.headers['set-cookie'], ['sid=1; HttpOnly']);
      assert.equal((await send(untrusted.url, '/panel/veli/')).status, 502);
    } finally {
      await trusted.close();
      await untrusted.close();
    }
  });
});

test("refuses a panel path that would take the app's own place", async () => {
  for (const [address, message] of [
    ['http://127.0.0.1:9/', /needs a path/],
    ['http://127.0.0.1:9/app.css/x', /is the app's own/],
  ])
    await assert.rejects(startPreviewServer({ root, port: 0, panelUpstream: address }), message);
});
