/**
 * One server of the proxy bench in a process of its own, so that its CPU and RSS are its own:
 * `panel` (a plain node:http panel answering a 1 KiB page, keep-alive) or `preview <root> <panel>`
 * (the preview server proxying that panel) or `bare <panel>` (a forward with nothing else, for
 * reference). It says its port over IPC and, asked, the most its RSS
 * grew between a `watch` and a `peak`, sampled every few milliseconds.
 */
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { Agent } from 'undici';

import { startPreviewServer } from '../../preview/serve-preview.mjs';

/** The panel's page: 1 KiB of HTML holding a few of its own addresses, as a real page does. */
export function panelPage(origin) {
  const links = [1, 2, 3]
    .map((n) => `<a href="${origin}/panel/veli/page${n}.html">Sayfa ${n}</a>`)
    .join('\n');
  const head = `<!doctype html><html><head><meta charset="utf-8"><title>Panel</title></head><body>\n${links}\n<p>`;
  const tail = '</p></body></html>\n';
  return head + 'x'.repeat(1024 - head.length - tail.length) + tail;
}

async function startPanel() {
  let page = '';
  const server = createServer({ keepAliveTimeout: 60_000 }, (req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
      'Cache-Control': 'no-store',
    });
    res.end(page);
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address();
  page = panelPage(`http://127.0.0.1:${port}`);
  return port;
}

/**
 * The least a forwarding hop costs here: the same undici agent, the page passed on as it came,
 * with none of the preview's checks or rewrites. Not a proxy to use; the bench's reference.
 */
async function startBareForward(panel) {
  const agent = new Agent();
  const { origin } = new URL(panel);
  const server = createServer(async (req, res) => {
    try {
      const answer = await agent.request({ origin, path: req.url, method: req.method });
      const { 'content-length': length, 'content-type': type } = answer.headers;
      res.writeHead(answer.statusCode, {
        'Content-Type': type,
        ...(length === undefined ? {} : { 'Content-Length': length }),
      });
      answer.body.pipe(res);
    } catch {
      res.destroy();
    }
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  return server.address().port;
}

async function startPreview(root, panel) {
  const { url } = await startPreviewServer({ root, port: 0, panelUpstream: panel });
  return Number(new URL(url).port);
}

const [role, ...args] = process.argv.slice(2);
const port =
  role === 'panel'
    ? await startPanel()
    : role === 'bare'
      ? await startBareForward(args[0])
      : await startPreview(args[0], args[1]);

let base = 0;
let most = 0;
let sampler;
process.on('message', (message) => {
  if (message === 'watch') {
    base = process.memoryUsage.rss();
    most = base;
    clearInterval(sampler);
    sampler = setInterval(() => {
      most = Math.max(most, process.memoryUsage.rss());
    }, 2);
    process.send({ watching: true });
  } else if (message === 'peak') {
    clearInterval(sampler);
    most = Math.max(most, process.memoryUsage.rss());
    process.send({ grewBytes: most - base });
  }
});
// The bench's end, or the bench gone: either way this server is done.
process.on('disconnect', () => process.exit(0));
process.send({ port });
