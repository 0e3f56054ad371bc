/**
 * A raw HTTP/1.1 client for the preview's hostile tests: it writes exactly the bytes it is given
 * and reads what comes back, however the server frames it or drops the connection.
 */
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';

// Well past the short timeouts the preview is given here; a response that has not ended by then
// never would.
const deadlineMs = 10_000;

/**
 * Writes `text` on a fresh connection and reads until the server closes it or, with `until`, until
 * what came satisfies it. Resolves with the status, headers, body, whether bytes came at all and
 * whether the server ended the connection (`closed`).
 */
export function exchange(port, text, { until } = {}) {
  return new Promise((done, fail) => {
    const chunks = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    const timer = setTimeout(() => {
      socket.destroy();
      fail(new Error(`no end within ${deadlineMs} ms: ${Buffer.concat(chunks).length} bytes came`));
    }, deadlineMs);
    const finish = (closed) => {
      clearTimeout(timer);
      socket.destroy();
      done({ ...parse(Buffer.concat(chunks)), closed });
    };
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      if (until?.(parse(Buffer.concat(chunks)))) finish(false);
    });
    // A reset is one way for the server to drop the connection; what came before it counts.
    socket.on('error', () => {});
    socket.on('close', () => finish(true));
  });
}

/** A raw response's status, headers (the last of each name, and all of them in `all`) and body. */
export function parse(raw) {
  const text = raw.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  if (end === -1) return { bytes: raw.length, status: undefined, headers: {}, all: [], body: '' };
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers = {};
  const all = [];
  for (const line of lines) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).toLowerCase();
    headers[name] = line.slice(colon + 1).trim();
    all.push([name, headers[name]]);
  }
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
  return { bytes: raw.length, status, headers, all, body: text.slice(end + 4) };
}

/** Whether a response came whole: its full Content-Length, or a chunked body's last chunk. */
export function isWhole({ headers, body }) {
  if (headers['content-length'] !== undefined)
    return Buffer.byteLength(body, 'latin1') === Number(headers['content-length']);
  if (/chunked/i.test(headers['transfer-encoding'] ?? '')) return body.endsWith('0\r\n\r\n');
  return false;
}
