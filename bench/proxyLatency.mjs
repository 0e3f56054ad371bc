/**
 * P8 and P9: the preview's panel proxy against its floor, the same panel answered directly.
 * P8: request latency for a 1 KiB page at 1, 16 and 64 keep-alive clients, directly and through
 * the proxy in alternating rounds. P9: a 50 MiB JSON through the proxy, plain and gzip-coded: how
 * long after the panel's first byte the client's first byte comes, and how much the server's RSS
 * grows while it streams. Panel and preview each run in a process of their own; a bare undici
 * forward, timed in the same turns, shows what one more hop costs at least.
 * P8N and P9N hold the proxy against its peer, Debian's nginx in front of the same panel, in the
 * same alternating rounds, with clients outside Node (wrk for latency, curl for the big body).
 * Alone: `node bench/proxyLatency.mjs` (`--json` prints the figures whole too).
 */
import { Buffer } from 'node:buffer';
import { execFile, fork } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { Client } from 'undici';

import { startNginx } from './lib/nginx.mjs';
import { median, round } from './lib/stats.mjs';
import { wrkRound } from './lib/wrk.mjs';

const childScript = fileURLToPath(new URL('./lib/proxyChild.mjs', import.meta.url));
const pagePath = '/panel/veli/index.html';
// Requests per client in each round: some thousands a round, far above the timer's step.
const levels = [
  { clients: 1, perClient: 1500 },
  { clients: 16, perClient: 150 },
  { clients: 64, perClient: 50 },
];
const rounds = 4;
// wrk's rounds against nginx: seconds each, after one uncounted round of every server.
const peerRounds = 3;
const peerRoundSeconds = 1;
const peerBigRounds = 3;
const runFile = promisify(execFile);
const bigBytes = 50 * 1024 * 1024;
const mib = 1024 * 1024;

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Starts a server of the bench in its own process; resolves with its port and the process. */
function startChild(args) {
  const child = fork(childScript, args, { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((ready, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`${args[0]} exited with ${code}`)));
    child.once('message', ({ port }) => ready({ child, port }));
  });
}

function ask(child, message, key) {
  return new Promise((answered) => {
    const listen = (reply) => {
      if (!(key in reply)) return;
      child.off('message', listen);
      answered(reply[key]);
    };
    child.on('message', listen);
    child.send(message);
  });
}

const stop = (child) =>
  new Promise((gone) => {
    if (child.exitCode !== null) return gone();
    child.removeAllListeners('exit');
    child.once('exit', () => gone());
    child.kill();
  });

/** Each client sends its requests one after another; every request's time in ms. */
async function latencyRound(clients, perClient) {
  const samples = [];
  await Promise.all(
    clients.map(async (client) => {
      for (let i = 0; i < perClient; i += 1) {
        const started = nowMs();
        const { statusCode, body } = await client.request({ path: pagePath, method: 'GET' });
        await body.text();
        samples.push(nowMs() - started);
        if (statusCode !== 200) throw new Error(`${pagePath} answered ${statusCode}`);
      }
    }),
  );
  return samples;
}

async function measureLatency(panelPort, previewPort, barePort, nginxPort) {
  const levelsOut = [];
  for (const { clients: count, perClient } of levels) {
    const open = (port) =>
      Array.from({ length: count }, () => new Client(`http://127.0.0.1:${port}`));
    const direct = open(panelPort);
    const proxied = open(previewPort);
    const bare = open(barePort);
    const nginx = open(nginxPort);
    try {
      // One round each uncounted: connections opened, code warmed.
      await latencyRound(direct, perClient);
      await latencyRound(proxied, perClient);
      await latencyRound(bare, perClient);
      await latencyRound(nginx, perClient);
      const samples = { direct: [], proxied: [], bare: [], nginx: [] };
      for (let r = 0; r < rounds; r += 1) {
        samples.direct.push(...(await latencyRound(direct, perClient)));
        samples.proxied.push(...(await latencyRound(proxied, perClient)));
        samples.bare.push(...(await latencyRound(bare, perClient)));
        samples.nginx.push(...(await latencyRound(nginx, perClient)));
      }
      const of = (list) => ({
        medianMs: round(median(list), 4),
        p99Ms: round(percentile(list, 0.99), 4),
      });
      const d = of(samples.direct);
      const p = of(samples.proxied);
      levelsOut.push({
        clients: count,
        requests: samples.direct.length,
        directMedianMs: d.medianMs,
        proxiedMedianMs: p.medianMs,
        directP99Ms: d.p99Ms,
        proxiedP99Ms: p.p99Ms,
        medianRatio: round(p.medianMs / d.medianMs),
        p99Ratio: round(p.p99Ms / d.p99Ms),
        bareForwardMedianMs: of(samples.bare).medianMs,
        bareForwardRatio: round(of(samples.bare).medianMs / d.medianMs),
        nginxMedianMs: of(samples.nginx).medianMs,
        nginxRatio: round(of(samples.nginx).medianMs / d.medianMs),
      });
    } finally {
      await Promise.all([...direct, ...proxied, ...bare, ...nginx].map((client) => client.close()));
    }
  }
  return levelsOut;
}

/** 50 MiB of a JSON array whose items hold the panel's own addresses, in 64 KiB pieces. */
function bigJson(origin) {
  const item = (n) => `{"id":${n},"url":"${origin}/panel/veli/kayit/${n}","ad":"Öğrenci"},`;
  let piece = '';
  for (let n = 0; Buffer.byteLength(piece) < 64 * 1024; n += 1) piece += item(n);
  const chunk = Buffer.from(piece);
  const count = Math.ceil(bigBytes / chunk.length);
  return { chunk, count, first: Buffer.from('['), last: Buffer.from('{}]') };
}

/**
 * A panel in this process, so that its first byte and the client's are on one clock. It writes the
 * body as fast as the proxy takes it, and records when the head and first piece went out.
 */
async function startBigPanel() {
  let marks = {};
  let body;
  let gzipped;
  const server = createServer((req, res) => {
    const coded = req.url.endsWith('.gz.json');
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...(coded ? { 'Content-Encoding': 'gzip', 'Content-Length': gzipped.length } : {}),
    });
    marks.firstByteMs = nowMs();
    if (coded) {
      // Pieces the size a panel's compressor would hand its socket.
      let at = 0;
      const next = () => {
        while (at < gzipped.length) {
          const piece = gzipped.subarray(at, at + 16 * 1024);
          at += piece.length;
          if (!res.write(piece)) return res.once('drain', next);
        }
        res.end();
      };
      return next();
    }
    res.write(body.first);
    let sent = 0;
    const next = () => {
      while (sent < body.count) {
        sent += 1;
        if (!res.write(body.chunk)) return res.once('drain', next);
      }
      res.end(body.last);
    };
    next();
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${server.address().port}`;
  body = bigJson(origin);
  gzipped = gzipSync(
    Buffer.concat([body.first, ...Array(body.count).fill(body.chunk), body.last]),
    { level: 6 },
  );
  return {
    origin,
    marks: () => marks,
    reset: () => (marks = {}),
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/** One big body through the proxy, read as fast as it comes. */
function fetchBig(previewPort, path) {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: previewPort, path }, (res) => {
      const headMs = nowMs();
      let firstBodyMs;
      let bytes = 0;
      res.on('data', (chunk) => {
        firstBodyMs ??= nowMs();
        bytes += chunk.length;
      });
      res.on('end', () =>
        done({ status: res.statusCode, headMs, firstBodyMs, endMs: nowMs(), bytes }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * One big body through a server started for it alone, three times: the first in a server that
 * has not yet grown its heap, the others warm.
 */
async function measureBigBody(bigPanel, server, path) {
  const { child, port } = await startChild(server);
  try {
    const runs = [];
    for (let r = 0; r < 3; r += 1) {
      bigPanel.reset();
      await ask(child, 'watch', 'watching');
      const got = await fetchBig(port, path);
      const grewBytes = await ask(child, 'peak', 'grewBytes');
      if (got.status !== 200) throw new Error(`${path} answered ${got.status}`);
      const { firstByteMs } = bigPanel.marks();
      runs.push({
        firstByteAfterMs: round(got.headMs - firstByteMs, 2),
        firstBodyByteAfterMs: round(got.firstBodyMs - firstByteMs, 2),
        wholeMs: round(got.endMs - firstByteMs, 0),
        rssGrowthMiB: round(grewBytes / mib, 1),
        bytes: got.bytes,
      });
    }
    return {
      firstByteAfterMs: median(runs.map((run) => run.firstByteAfterMs)),
      rssGrowthMiB: Math.max(...runs.map((run) => run.rssGrowthMiB)),
      warmRssGrowthMiB: Math.max(...runs.slice(1).map((run) => run.rssGrowthMiB)),
      wholeMs: median(runs.map((run) => run.wholeMs)),
      runs,
    };
  } finally {
    await stop(child);
  }
}

/**
 * wrk at 1, 16 and 64 clients against each server in `ports` in turns, round after round: per
 * level and server the median of the rounds' median and p99 latencies, and of their rates.
 */
async function measureAgainstNginx(ports) {
  const levelsOut = [];
  for (const { clients } of levels) {
    const samples = Object.fromEntries(Object.keys(ports).map((name) => [name, []]));
    for (let r = 0; r <= peerRounds; r += 1) {
      for (const [name, port] of Object.entries(ports)) {
        const got = await wrkRound(
          `http://127.0.0.1:${port}${pagePath}`,
          clients,
          peerRoundSeconds,
        );
        if (r > 0) samples[name].push(got);
      }
    }
    const of = (name, key) => round(median(samples[name].map((got) => got[key])), 4);
    const servers = Object.fromEntries(
      Object.keys(ports).map((name) => [
        name,
        {
          medianMs: of(name, 'medianMs'),
          p99Ms: of(name, 'p99Ms'),
          perSecond: of(name, 'perSecond'),
        },
      ]),
    );
    levelsOut.push({
      clients,
      ...servers,
      samples,
      ratio: round(servers.proxy.medianMs / servers.nginx.medianMs),
      p99Ratio: round(servers.proxy.p99Ms / servers.nginx.p99Ms),
      bareRatio: round(servers.bare.medianMs / servers.nginx.medianMs),
      nginxOverDirect: round(servers.nginx.medianMs / servers.direct.medianMs),
    });
  }
  return levelsOut;
}

/** One body fetched whole by curl into nothing: its first byte and whole time by curl's clock. */
async function curlWhole(url) {
  const { stdout } = await runFile(
    'curl',
    [
      '-s',
      '-o',
      '/dev/null',
      '-w',
      '%{http_code} %{time_starttransfer} %{time_total} %{size_download}',
      url,
    ],
    { timeout: 60_000 },
  );
  const [status, firstS, wholeS, bytes] = stdout.trim().split(' ').map(Number);
  if (status !== 200) throw new Error(`${url} answered ${status}`);
  return { firstByteMs: round(firstS * 1000, 2), wholeMs: round(wholeS * 1000, 1), bytes };
}

/** The plain big body through each server in `ports` in turns: the median whole time of each. */
async function measureBigAgainstNginx(ports) {
  const samples = Object.fromEntries(Object.keys(ports).map((name) => [name, []]));
  for (let r = 0; r <= peerBigRounds; r += 1) {
    for (const [name, port] of Object.entries(ports)) {
      const got = await curlWhole(`http://127.0.0.1:${port}/panel/veli/big.json`);
      if (r > 0) samples[name].push(got);
    }
  }
  const whole = Object.fromEntries(
    Object.keys(ports).map((name) => [name, median(samples[name].map((got) => got.wholeMs))]),
  );
  return { wholeMs: whole, samples, ratio: round(whole.proxy / whole.nginx) };
}

/** Measures P8 and P9. */
export async function measureProxyFigures() {
  const root = await mkdtemp(join(tmpdir(), 'tavlin-bench-proxy-'));
  await writeFile(join(root, 'index.html'), '<title>app</title>');
  const children = [];
  let bigPanel;
  try {
    const panel = await startChild(['panel']);
    children.push(panel.child);
    const preview = await startChild([
      'preview',
      root,
      `http://127.0.0.1:${panel.port}/panel/veli/`,
    ]);
    children.push(preview.child);
    const bare = await startChild(['bare', `http://127.0.0.1:${panel.port}/`]);
    children.push(bare.child);
    const nginx = await startNginx(`http://127.0.0.1:${panel.port}`);
    let latency;
    let peers;
    try {
      latency = await measureLatency(panel.port, preview.port, bare.port, nginx.port);
      peers = await measureAgainstNginx({
        direct: panel.port,
        nginx: nginx.port,
        proxy: preview.port,
        bare: bare.port,
      });
    } finally {
      await nginx.stop();
    }
    await Promise.all(children.splice(0).map(stop));

    bigPanel = await startBigPanel();
    const bigServer = ['preview', root, `${bigPanel.origin}/panel/veli/`];
    const big = {
      plain: await measureBigBody(bigPanel, bigServer, '/panel/veli/big.json'),
      gzip: await measureBigBody(bigPanel, bigServer, '/panel/veli/big.gz.json'),
      // The plain body through the bare forward: what Node and undici alone grow by.
      bareForward: await measureBigBody(
        bigPanel,
        ['bare', bigPanel.origin],
        '/panel/veli/big.json',
      ),
    };
    // The big body against nginx's: servers of their own, warm after the first round.
    const bigNginx = await startNginx(bigPanel.origin);
    let bigPeers;
    try {
      const bigPreview = await startChild(bigServer);
      children.push(bigPreview.child);
      const bigBare = await startChild(['bare', bigPanel.origin]);
      children.push(bigBare.child);
      bigPeers = await measureBigAgainstNginx({
        nginx: bigNginx.port,
        proxy: bigPreview.port,
        bare: bigBare.port,
      });
    } finally {
      await bigNginx.stop();
      await Promise.all(children.splice(0).map(stop));
    }

    const one = latency[0];
    const ratios = latency.map((level) => `${level.clients}: ${level.medianRatio}×`).join(', ');
    const worstFirst = Math.max(big.plain.firstByteAfterMs, big.gzip.firstByteAfterMs);
    const worstRss = Math.max(big.plain.rssGrowthMiB, big.gzip.rssGrowthMiB);
    return [
      {
        id: 'P8',
        description:
          'Proxy vs the panel answered directly, same client, same run: median latency of a 1 KiB page ' +
          `at 1, 16 and 64 keep-alive clients (${rounds} alternating rounds each)`,
        values: { levels: latency },
        result: one.medianRatio,
        shown: {
          measured:
            `${ratios} (1 client: ${round(one.proxiedMedianMs, 3)} vs ${round(one.directMedianMs, 3)} ms; ` +
            `p99 ${latency.map((level) => `${level.p99Ratio}×`).join('/')}; ` +
            `bare forward ${latency.map((level) => `${level.bareForwardRatio}×`).join('/')}; ` +
            `nginx ${latency.map((level) => `${level.nginxRatio}×`).join('/')})`,
          result: `${one.medianRatio}×`,
        },
      },
      {
        id: 'P9',
        description:
          '50 MiB JSON through the proxy, plain and gzip: panel’s first byte → client’s first byte, ' +
          "and the server's RSS growth while it streams (median / most of 3)",
        values: { ...big, rssGrowthMiB: worstRss },
        result: worstFirst,
        // Its goal has two bounds; `result` holds the first one only.
        met: worstFirst <= 50 && worstRss < 32,
        shown: {
          measured:
            `first byte ${big.plain.firstByteAfterMs} / ${big.gzip.firstByteAfterMs} ms, ` +
            `RSS +${big.plain.rssGrowthMiB} / +${big.gzip.rssGrowthMiB} MiB ` +
            `(warm +${big.plain.warmRssGrowthMiB} / +${big.gzip.warmRssGrowthMiB}; ` +
            `bare forward +${big.bareForward.rssGrowthMiB}), ` +
            `whole ${big.plain.wholeMs} / ${big.gzip.wholeMs} ms`,
          result: `${worstFirst} ms, +${worstRss} MiB`,
        },
      },
      {
        id: 'P8N',
        description:
          'Proxy vs nginx in front of the same panel: median latency of the 1 KiB page by wrk at 1, ' +
          `16 and 64 keep-alive clients (${peerRounds} alternating rounds of ${peerRoundSeconds} s)`,
        values: { levels: peers },
        // Two bounds: the table reads the verdict here, as it does P9's.
        met: peers.every(({ clients, ratio }) => ratio <= (clients === 1 ? 2 : 3)),
        result: peers[0].ratio,
        shown: {
          measured:
            `${peers.map((level) => `${level.clients}: ${level.ratio}×`).join(', ')} ` +
            `(1 client: ${round(peers[0].proxy.medianMs, 3)} vs ${round(peers[0].nginx.medianMs, 3)} ms; ` +
            `req/s ${peers.map((level) => `${round(level.proxy.perSecond / 1000, 1)}k/${round(level.nginx.perSecond / 1000, 1)}k`).join(' ')}; ` +
            `bare forward ${peers.map((level) => `${level.bareRatio}×`).join('/')}; ` +
            `nginx/direct ${peers.map((level) => `${level.nginxOverDirect}×`).join('/')})`,
          result: peers.map((level) => `${level.ratio}×`).join('/'),
        },
      },
      {
        id: 'P9N',
        description:
          'The 50 MiB JSON whole through the proxy vs through nginx, fetched by curl ' +
          `(median of ${peerBigRounds} alternating rounds)`,
        values: bigPeers,
        result: bigPeers.ratio,
        shown: {
          measured:
            `proxy ${bigPeers.wholeMs.proxy} ms, nginx ${bigPeers.wholeMs.nginx} ms, ` +
            `bare forward ${bigPeers.wholeMs.bare} ms`,
          result: `${bigPeers.ratio}×`,
        },
      },
    ];
  } finally {
    await Promise.all(children.map(stop));
    await bigPanel?.close();
    await rm(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { goals } = await import('./lib/goals.mjs');
  const { formatTable } = await import('./lib/table.mjs');
  const figures = await measureProxyFigures();
  console.log(formatTable(figures.map((figure) => ({ ...figure, goal: goals[figure.id] }))));
  if (process.argv.includes('--json')) console.log(JSON.stringify(figures, null, 2));
}
