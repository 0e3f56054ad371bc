// The preview server as `npm run preview:serve` runs it, against a panel that is down and comes
// back: its terminal names the outage once, with the network's error, and the panel's return once.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const server = join(import.meta.dirname, 'serve-preview.mjs');
const root = mkdtempSync(join(tmpdir(), 'tavlin-outages-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');

let preview;
let panel;
after(async () => {
  // The server runs in its own process group: it goes with everything it started.
  if (preview?.exitCode === null) process.kill(-preview.pid, 'SIGKILL');
  panel?.closeAllConnections();
  await new Promise((closed) => (panel ? panel.close(closed) : closed()));
  rmSync(root, { recursive: true, force: true });
});

/** Waits for `check` to return something truthy, polling, up to `timeoutMs`. */
async function waitFor(check, message, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = check();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${message}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** A GET of `path`; resolves with the status, or 'dropped' when the connection ends unanswered. */
function get(base, path) {
  return new Promise((done) => {
    const req = request(new URL(path, base), { agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode));
    });
    req.on('error', () => done('dropped'));
    req.end();
  });
}

async function freePort() {
  const probe = createServer();
  await new Promise((ready) => probe.listen(0, '127.0.0.1', ready));
  const { port } = probe.address();
  await new Promise((closed) => probe.close(closed));
  return port;
}

test('names each outage of the panel once, and its end', async () => {
  const port = await freePort();
  const address = `http://127.0.0.1:${port}/panel/veli/`;
  preview = spawn(process.execPath, [server, root], {
    env: { ...process.env, PORT: '0', TAVLIN_WEB_PANEL_URL: address },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  preview.stdout.on('data', (chunk) => (output += chunk));
  preview.stderr.on('data', (chunk) => (output += chunk));
  const lines = () => output.split('\n').filter(Boolean);
  const [, base] = await waitFor(
    () => /^Tavlin preview: (\S+)$/m.exec(output),
    'the preview to listen',
  );

  for (let tries = 0; tries < 3; tries += 1) {
    assert.equal(await get(base, '/panel/veli/'), 'dropped');
  }
  panel = createServer((req, res) => res.end('<!doctype html><p>panel</p>'));
  await new Promise((ready) => panel.listen(port, '127.0.0.1', ready));
  assert.equal(await get(base, '/panel/veli/'), 200);
  assert.equal(await get(base, '/panel/veli/'), 200);

  await waitFor(() => lines().length >= 4, 'the outage lines');
  assert.deepEqual(lines().slice(2), [
    `Panel unreachable: ${address} (connect ECONNREFUSED 127.0.0.1:${port})`,
    `Panel answers again: ${address}`,
  ]);
});
