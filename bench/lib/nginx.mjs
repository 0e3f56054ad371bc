/**
 * Debian's nginx as a reverse proxy in front of an upstream: the peer the preview's proxy is held
 * against. Started on a free port with its configuration, temporary files and log in a folder of
 * its own; stop() ends it and removes the folder.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

async function freePort() {
  const server = createServer();
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address();
  await new Promise((closed) => server.close(closed));
  return port;
}

const answers = (port) =>
  new Promise((done) => {
    const socket = createConnection({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });

/** Starts nginx proxying every path to `upstream` (`http://host:port`); resolves with its port. */
export async function startNginx(upstream) {
  const folder = await mkdtemp(join(tmpdir(), 'tavlin-bench-nginx-'));
  const port = await freePort();
  const temp = (name) => `${name}_temp_path ${join(folder, name)};`;
  // One worker, as the preview is one process; keep-alive both ways, as the preview's proxy has.
  const config = `
${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes 1;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')};
events { worker_connections 1024; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  upstream panel { server ${new URL(upstream).host}; keepalive 64; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://panel;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
    }
  }
}
`;
  await writeFile(join(folder, 'nginx.conf'), config);
  const child = spawn('nginx', ['-c', join(folder, 'nginx.conf'), '-p', folder], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let said = '';
  let failed = null;
  child.once('error', (error) => (failed = error));
  child.stderr.on('data', (chunk) => (said += chunk));
  const stop = async () => {
    if (failed === null && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((done) => child.once('exit', done));
      process.kill(-child.pid, 'SIGTERM');
      await gone;
    }
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + 10_000;
    while (!(await answers(port))) {
      if (failed !== null)
        throw new Error(`nginx did not start (apt-get install nginx-light): ${failed.message}`);
      if (child.exitCode !== null || Date.now() > deadline) {
        const log = await readFile(join(folder, 'error.log'), 'utf8').catch(() => '');
        throw new Error(`nginx did not start: ${said}${log}`);
      }
      await new Promise((wait) => setTimeout(wait, 50));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, stop };
}
