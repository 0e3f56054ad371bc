/**
 * The preview's proxy with long bodies: text, plain and gzip-coded, that it rewrites as they pass,
 * and others it passes on as they came. The browser gets their start while the panel still holds
 * the rest back, and a browser that does not read stops the panel's writes instead of making the
 * server keep the body.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { createGzip } from 'node:zlib';

import { readPanelUpstream, rewriteAddresses } from './panelRewrites.mjs';
import { startPreviewServer } from './serve-preview.mjs';

const deadlineMs = 20_000;
const mib = 1024 * 1024;

/** Polls `check` until it gives a value, failing past the deadline with `what`. */
async function waitFor(what, check) {
  const until = Date.now() + deadlineMs;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > until) throw new Error(`${what}: not within ${deadlineMs} ms`);
    await sleep(20);
  }
}

/**
 * 16 different pieces of a JSON array, each ~64 KiB of items holding the panel's own address and
 * random text, so that a gzip of them stays nearly as long as they are.
 */
function jsonPieces(origin) {
  return Array.from({ length: 16 }, (_, p) => {
    let piece = '';
    for (let n = 0; piece.length < 64 * 1024; n += 1)
      piece += `{"id":${p * 10_000 + n},"url":"${origin}/panel/veli/kayit/${n}","t":"${randomBytes(36).toString('base64')}"},`;
    return Buffer.from(piece);
  });
}

let dir;
let panel;
let server;
let upstream;
let pieces;
// What the panel's current answer has written so far, and what lets it go on.
let answer;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavlin-proxy-stream-'));
  await writeFile(join(dir, 'index.html'), '<title>app shell</title>');
  panel = createServer((req, res) => {
    const gzip = req.url.endsWith('.gz.json');
    res.writeHead(200, {
      'Content-Type': req.url.endsWith('.bin')
        ? 'application/octet-stream'
        : 'application/json; charset=utf-8',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const out = gzip ? createGzip({ level: 1 }) : res;
    if (gzip) out.pipe(res);
    answer.start(out, res);
  });
  await new Promise((ready) => panel.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${panel.address().port}`;
  upstream = readPanelUpstream(`${origin}/panel/veli/`);
  pieces = jsonPieces(origin);
  server = await startPreviewServer({ root: dir, port: 0, panelUpstream: `${origin}/panel/veli/` });
});

after(async () => {
  await server?.close();
  panel?.closeAllConnections();
  await new Promise((closed) => (panel ? panel.close(() => closed()) : closed()));
  await rm(dir, { recursive: true, force: true });
});

/**
 * The panel's answer: `count` pieces between '[' and '{}]', written as fast as its socket takes
 * them, but after the first `holdAfter` only once `release` is called.
 */
function panelAnswer(count, holdAfter = count) {
  let release;
  const released = new Promise((done) => (release = done));
  const state = { written: 0, waiting: false, done: false, release };
  state.start = (out, res) => {
    res.on('close', () => (state.done = true));
    out.write('[');
    let sent = 0;
    const next = async () => {
      while (sent < count) {
        if (sent === holdAfter) {
          // With gzip, what was written so far leaves at once, as a panel's flushing compressor's.
          if (out !== res) out.flush();
          await released;
        }
        const piece = pieces[sent % pieces.length];
        sent += 1;
        state.written += piece.length;
        if (!out.write(piece)) {
          state.waiting = true;
          return out.once('drain', () => {
            state.waiting = false;
            next();
          });
        }
      }
      out.end('{}]');
      state.done = true;
    };
    next();
  };
  return state;
}

/** The hash of what the browser must get for `count` pieces: each rewritten for the preview, or not. */
function expectedBody(count, preview, rewrite) {
  const rewritten = rewrite
    ? pieces.map((piece) =>
        Buffer.from(rewriteAddresses(piece.toString('latin1'), upstream, preview), 'latin1'),
      )
    : pieces;
  if (rewrite) assert.notDeepEqual(rewritten[0], pieces[0]);
  const hash = createHash('sha256').update('[');
  for (let sent = 0; sent < count; sent += 1) hash.update(rewritten[sent % pieces.length]);
  return hash.update('{}]').digest('hex');
}

/** Asks the preview for `path`; `onResponse(res)` may hold the body back before it is read. */
function fetch(path, onResponse = () => {}) {
  return new Promise((done, fail) => {
    const req = request(new URL(path, server.url), { agent: false }, (res) => {
      const hash = createHash('sha256');
      let bytes = 0;
      const got = { res, bytes: () => bytes };
      res.on('data', (chunk) => {
        bytes += chunk.length;
        hash.update(chunk);
      });
      res.on('aborted', () => fail(new Error(`${path}: the response was cut short`)));
      res.on('error', fail);
      res.on('end', () => done({ status: res.statusCode, hash: hash.digest('hex'), bytes }));
      onResponse(got);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('a long body, rewritten as it passes or passed on as it came', () => {
  for (const [name, path, rewrite] of [
    ['plain JSON', '/panel/veli/big.json', true],
    ['gzip JSON', '/panel/veli/big.gz.json', true],
    ['other', '/panel/veli/big.bin', false],
  ]) {
    test(`${name}: its start reaches the browser while the panel holds the rest back`, async () => {
      // 1 MiB first, well past what a short body is held for; the rest only once it has come.
      answer = panelAnswer(32, 16);
      let seen;
      const whole = fetch(path, (got) => (seen = got));
      await waitFor('the first MiB through the proxy', () => seen && seen.bytes() >= 512 * 1024);
      answer.release();
      const res = await whole;
      assert.equal(res.status, 200);
      assert.equal(res.hash, expectedBody(32, new URL(server.url).origin, rewrite));
    });

    test(`${name}: a browser that does not read stops the panel's writes`, async () => {
      const count = 1600; // 100 MiB
      answer = panelAnswer(count);
      let paused;
      const whole = fetch(path, (got) => {
        got.res.pause();
        paused = got;
      });
      await waitFor('the response head', () => paused);
      // Held while the panel stands blocked at the same count for half a second: the proxy took
      // no more of it. A proxy that buffers takes all of it instead.
      let last = -1;
      let still = 0;
      await waitFor('the panel held back', () => {
        assert.ok(!answer.done, `the panel wrote all ${count} pieces to a browser that read none`);
        still = answer.waiting && answer.written === last ? still + 1 : 0;
        last = answer.written;
        return still >= 25;
      });
      // What the sockets' buffers hold on the way, far from the body's length.
      assert.ok(
        answer.written < 64 * mib,
        `${(answer.written / mib).toFixed(1)} MiB written for a browser that read none`,
      );
      paused.res.resume();
      const res = await whole;
      assert.equal(res.status, 200);
      assert.equal(res.hash, expectedBody(count, new URL(server.url).origin, rewrite));
    });
  }
});
