/**
 * Reverse proxy that shows a real panel through the preview's own origin, under the panel's own
 * path, so that the app's frame holds a same-origin page as with the demo panel. What it changes
 * for that is panelRewrites.mjs's; everything else is passed through. The exchange with the panel
 * is undici's, which frames, parses and times it.
 */
import { Buffer } from 'node:buffer';
import { EventEmitter } from 'node:events';
import { pipeline, Transform, Writable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { Agent } from 'undici';

import {
  addressRewriter,
  attachmentDisposition,
  isUnderPrefix,
  parsed,
  readPanelUpstream,
  rewriteAddresses,
  rewriteLocation,
  rewritePolicy,
  rewriteSetCookie,
} from './panelRewrites.mjs';

// Types whose text the panel's pages and scripts read addresses from.
const textTypes =
  /^(text\/(html|css|javascript|ecmascript)|application\/(xhtml\+xml|javascript|x-javascript|ecmascript|json|[\w.-]+\+json))\b/i;

// Headers of one connection, not of the message.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'expect',
]);

function connectionHeaders(headers) {
  // Most messages name none: the fixed set serves them without a copy.
  if (!headers.connection) return hopByHop;
  const listed = String(headers.connection)
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && !hopByHop.has(name));
  return listed.length === 0 ? hopByHop : new Set([...hopByHop, ...listed]);
}

/** The browser's request headers as the panel expects them from its own pages. */
export function upstreamRequestHeaders(headers, upstream, preview) {
  const previewOrigin = parsed(preview).origin;
  const skip = connectionHeaders(headers);
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (skip.has(name)) continue;
    out[name] = value;
  }
  out.host = upstream.url.host;
  if (out.origin === previewOrigin) out.origin = upstream.origin;
  if (typeof out.referer === 'string' && out.referer.startsWith(previewOrigin + '/'))
    out.referer = upstream.origin + out.referer.slice(previewOrigin.length);
  // Bodies are rewritten as text, so they are asked for as they are.
  out['accept-encoding'] = 'identity';
  return out;
}

/**
 * Why a request cannot go to the panel as it came, or null. Its body must keep its framing: Node
 * has read it by Content-Length or chunks, and the client sends it on with its own, so a framing
 * header the request calls hop-by-hop, or a body on a GET or HEAD, which nothing would frame, is
 * refused rather than sent on as the start of another request.
 */
export function framingFault(req) {
  const listed = String(req.headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  if (listed.includes('content-length') || listed.includes('transfer-encoding'))
    return 'Connection may not name a framing header';
  const length = req.headers['content-length'];
  const chunked = req.headers['transfer-encoding'] !== undefined;
  if (chunked && length !== undefined) return 'Content-Length and Transfer-Encoding together';
  if ((req.method === 'GET' || req.method === 'HEAD') && (chunked || Number(length) > 0))
    return `A ${req.method} has no body`;
  return null;
}

/** A decoder for a coding the panel used anyway; undefined when there is none, null when unknown. */
function decoderFor(encoding) {
  const coding = (encoding ?? '').trim().toLowerCase();
  if (coding === '' || coding === 'identity') return undefined;
  if (coding === 'gzip' || coding === 'x-gzip') return createGunzip();
  if (coding === 'deflate') return createInflate();
  if (coding === 'br') return createBrotliDecompress();
  return null;
}

/** Fails once more than `limit` bytes came through: a small body may not decode without end. */
function byteLimit(limit) {
  let total = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      total += chunk.length;
      if (total > limit) done(new Error(`The panel's body decodes past ${limit} bytes`));
      else done(null, chunk);
    },
  });
}

// A PDF anywhere but in a browser tab of its own is saved instead: the app's sandboxed frame cannot
// show one. The frame's navigation and the app's question about it (a HEAD) are both told so.
function isPdfToSave(req, type) {
  const dest = req.headers['sec-fetch-dest'];
  return /^application\/pdf\b/i.test(type ?? '') && dest !== undefined && dest !== 'document';
}

function pdfDisposition(current, pathname) {
  // The panel's own header came through the client's parser: its parameters stay as it wrote them.
  if (current && /^\s*attachment\b/i.test(current)) return current;
  if (current && /filename/i.test(current)) return current.replace(/^\s*[^;]*/, 'attachment');
  const last = pathname.split('/').pop() ?? '';
  let name;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return attachmentDisposition(name);
}

/** The upstream's response headers, rewritten for the preview; a flat [name, value, …] list. */
function responseHeaders(raw, upstream, preview, { dropLength, dropEncoding }) {
  const secure = parsed(preview).protocol === 'https:';
  const connection = [];
  for (let index = 0; index < raw.length; index += 2)
    if (raw[index].toLowerCase() === 'connection') connection.push(raw[index + 1]);
  const skip = connectionHeaders({ connection: connection.join(',') });
  const out = [];
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    let value = raw[index + 1];
    const key = name.toLowerCase();
    if (skip.has(key)) continue;
    if (dropLength && key === 'content-length') continue;
    if (dropEncoding && key === 'content-encoding') continue;
    if (key === 'set-cookie') value = rewriteSetCookie(value, { secure });
    else if (key === 'location') value = rewriteLocation(value, upstream, preview);
    else if (key === 'refresh') value = rewriteAddresses(value, upstream, preview);
    else if (key === 'x-frame-options') value = 'SAMEORIGIN';
    else if (key === 'content-security-policy' || key === 'content-security-policy-report-only')
      value = rewritePolicy(value, upstream, preview);
    out.push(name, value);
  }
  return out;
}

function setHeader(list, name, value) {
  const lower = name.toLowerCase();
  for (let index = 0; index < list.length; index += 2) {
    if (list[index].toLowerCase() === lower) {
      list[index + 1] = value;
      return;
    }
  }
  list.push(name, value);
}

function headerOf(list, name) {
  const lower = name.toLowerCase();
  for (let index = 0; index < list.length; index += 2)
    if (list[index].toLowerCase() === lower) return list[index + 1];
  return undefined;
}

// A body that broke on its way: the preview's 502 while nothing was sent, else a cut answer.
function failBody(res, error, fail) {
  if (!res.headersSent && !res.destroyed)
    fail(res, 502, `The panel sent a body that does not decode: ${error.code ?? error.message}`);
  else res.destroy();
}

// Faults of the way to the panel, before it said anything: to the browser, its network failed.
const networkFaults = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
]);

/** Whether an error of the client means the panel could not be reached (or went silent). */
export function isNetworkFault(error) {
  return networkFaults.has(error?.code) || networkFaults.has(error?.cause?.code);
}

// undici's own error wraps the socket's, whose message names the address ("connect ECONNREFUSED
// 127.0.0.1:9"); a timeout of its own has only its code and a name.
function networkError(error) {
  const cause = error.cause?.code ? error.cause : error;
  const text = cause.message || cause.code;
  return cause.code && !text.includes(cause.code) ? `${cause.code}: ${text}` : text;
}

// An upstream body not passed on: undici's stream errors when destroyed, even unasked.
function discard(body) {
  body.on('error', () => {});
  body.destroy();
}

// Text bodies up to this size go out whole, with their length; longer ones stream.
const wholeBodyBytes = 64 * 1024;

/**
 * Makes the proxy for one panel address. `ca` trusts a further certificate authority for an https
 * upstream (the tests' own); the usual checks of the certificate stay on. The panel has
 * `headersTimeoutMs` to answer a request and may go `bodyTimeoutMs` without sending a byte of
 * its body; a text body it compresses may decode to `maxDecodedBytes` at most. `outages`
 * ({ failed(error), answered() }) hears of each request that could not reach the panel, with the
 * network's error, and of each the panel answered.
 */
export function createPanelProxy({
  address,
  ca,
  outages,
  headersTimeoutMs = 30_000,
  bodyTimeoutMs = 60_000,
  maxDecodedBytes = 256 * 1024 * 1024,
}) {
  const upstream = readPanelUpstream(address);
  // undici frames each request itself, checks every answer's framing and status line, and holds
  // the timeouts; node:http's client left all three to this file.
  const agent = new Agent({
    headersTimeout: headersTimeoutMs,
    bodyTimeout: bodyTimeoutMs,
    connect: {
      timeout: headersTimeoutMs,
      ...(upstream.url.protocol === 'https:' && ca ? { ca } : {}),
    },
  });

  /** Whether a request path belongs to the panel. */
  const handles = (pathname) => isUnderPrefix(pathname, upstream.prefix);

  /**
   * Forwards one request to the panel and its answer back; `preview` is the origin the browser
   * used. `fail(res, status, text)` answers with the preview's own error page. A panel that cannot
   * be reached drops the browser's connection unanswered, as its own network would.
   */
  async function forward(req, res, preview, fail) {
    let target;
    try {
      target = new URL(req.url ?? '/', upstream.origin);
    } catch {
      return fail(res, 400, 'Bad request');
    }
    // Dot segments are resolved first: what leaves the panel's path is not forwarded.
    if (target.origin !== upstream.origin || !handles(target.pathname))
      return fail(res, 404, 'Not found');
    const fault = framingFault(req);
    if (fault) {
      res.shouldKeepAlive = false;
      return fail(res, 400, fault);
    }
    // The client ends the request's body with the exchange; the browser is gone or answered then.
    req.on('error', () => {});
    // undici takes an emitter for a signal: an AbortController costs more than the rest of a
    // small page's forwarding.
    const signal = new EventEmitter();
    signal.aborted = false;
    res.on('close', () => {
      if (res.writableFinished) return;
      signal.aborted = true;
      signal.emit('abort');
    });
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0;
    let answer;
    try {
      answer = await agent.request({
        origin: upstream.origin,
        path: target.pathname + target.search,
        method: req.method,
        headers: upstreamRequestHeaders(req.headers, upstream, preview),
        body: hasBody ? req : null,
        responseHeaders: 'raw',
        signal,
      });
    } catch (error) {
      if (isNetworkFault(error)) outages?.failed(networkError(error));
      if (res.destroyed) return;
      if (isNetworkFault(error)) return res.destroy();
      return fail(res, 502, `The panel did not answer: ${error.code ?? error.message}`);
    }
    outages?.answered();
    try {
      reply(req, res, answer, preview, target, fail);
    } catch (error) {
      discard(answer.body);
      if (!res.headersSent)
        fail(res, 502, `The panel's answer cannot be passed on: ${error.message}`);
      else res.destroy();
    }
  }

  function reply(req, res, answer, preview, target, fail) {
    const { statusCode: status, statusText, headers: raw, body } = answer;
    // The browser is sent a final status of HTTP's own range or none.
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      discard(body);
      return fail(res, 502, `The panel answered with status ${status}`);
    }
    const type = headerOf(raw, 'content-type');
    const bodiless = req.method === 'HEAD' || status === 204 || status === 304;
    const rewrite = textTypes.test(type ?? '');
    const decoder = rewrite && !bodiless ? decoderFor(headerOf(raw, 'content-encoding')) : null;
    if (!rewrite || bodiless || decoder === null) {
      // A HEAD's length is the original body's, which a rewrite would change. A coding not
      // known here goes through as it came, unchanged.
      const headers = responseHeaders(raw, upstream, preview, {
        dropLength: rewrite && req.method === 'HEAD',
        dropEncoding: false,
      });
      if (isPdfToSave(req, type))
        setHeader(
          headers,
          'Content-Disposition',
          pdfDisposition(headerOf(headers, 'content-disposition'), target.pathname),
        );
      res.writeHead(status, statusText || undefined, headers);
      if (bodiless) {
        body.on('error', () => {});
        body.resume();
        return res.end();
      }
      // A body cut short or gone idle aborts the browser's response too, so it never waits on;
      // a browser gone stops the panel's body. Piped by hand: pipeline() costs a small file more
      // than the rest of its forwarding.
      body.on('error', () => res.destroy());
      res.on('close', () => {
        if (!body.readableEnded) body.destroy();
      });
      body.pipe(res);
      return;
    }
    const headers = responseHeaders(raw, upstream, preview, {
      dropLength: true,
      dropEncoding: true,
    });
    if (decoder === undefined) return holdThenStream(res, body, headers, answer, preview, fail);
    streamRewritten(
      res,
      body,
      [decoder, byteLimit(maxDecodedBytes)],
      [],
      headers,
      answer,
      preview,
      fail,
    );
  }

  /**
   * An uncoded text body: held as it comes and rewritten whole when it ends within
   * wholeBodyBytes, which is most pages, with no stream stages between panel and browser; a longer
   * one goes on through the streaming rewriter from where it outgrew that.
   */
  function holdThenStream(res, body, headers, answer, preview, fail) {
    const held = [];
    let heldBytes = 0;
    const stop = () => {
      body.off('data', onData);
      body.off('end', onEnd);
      body.off('error', onError);
      // What the body does after its end or once piped is not this function's any more.
      body.on('error', () => {});
    };
    function onData(chunk) {
      held.push(chunk);
      heldBytes += chunk.length;
      if (heldBytes <= wholeBodyBytes) return;
      stop();
      body.pause();
      streamRewritten(res, body, [], held, headers, answer, preview, fail);
    }
    function onEnd() {
      stop();
      const whole = held.length === 1 ? held[0] : Buffer.concat(held, heldBytes);
      const text = rewriteAddresses(whole.toString('latin1'), upstream, preview);
      const out = Buffer.from(text, 'latin1');
      headers.push('Content-Length', String(out.length));
      // A head Node will not write (it checks what the client's parser let through) is the
      // preview's 502, as for any other answer that cannot be passed on.
      try {
        res.writeHead(answer.statusCode, answer.statusText || undefined, headers);
      } catch (error) {
        return fail(res, 502, `The panel's answer cannot be passed on: ${error.message}`);
      }
      res.end(out);
    }
    function onError(error) {
      stop();
      failBody(res, error, fail);
    }
    body.on('data', onData);
    body.on('end', onEnd);
    body.on('error', onError);
  }

  /**
   * A text body through `stages` (its decoding) and the streaming rewriter, `already` the part of
   * it that came before, with backpressure from the browser's socket back to the panel's.
   */
  function streamRewritten(res, body, stages, already, headers, answer, preview, fail) {
    const { statusCode: status, statusText } = answer;
    // Held until the body ends or outgrows wholeBodyBytes, so a short one says its length and a
    // body that does not decode at its start still gets the preview's 502.
    let held = [];
    let heldBytes = 0;
    const begin = (length) => {
      if (length !== undefined) headers.push('Content-Length', String(length));
      res.writeHead(status, statusText || undefined, headers);
      for (const chunk of held) res.write(chunk);
      held = [];
    };
    // A head Node will not write (it checks what the client's parser let through) fails the
    // stream like any other fault, rather than the server.
    const sink = new Writable({
      write(chunk, _encoding, done) {
        try {
          if (!res.headersSent) {
            held.push(chunk);
            heldBytes += chunk.length;
            if (heldBytes > wholeBodyBytes) begin();
            return done();
          }
        } catch (error) {
          return done(error);
        }
        if (res.write(chunk)) done();
        else res.once('drain', () => done());
      },
      final(done) {
        try {
          if (!res.headersSent) begin(heldBytes);
        } catch (error) {
          return done(error);
        }
        res.end();
        done();
      },
    });
    const rewriter = addressRewriter(upstream, preview);
    for (const chunk of already) rewriter.write(chunk);
    pipeline(body, ...stages, rewriter, sink, (error) => {
      if (error) failBody(res, error, fail);
    });
  }

  return {
    prefix: upstream.prefix,
    origin: upstream.origin,
    handles,
    forward,
    close: () => agent.destroy().catch(() => {}),
  };
}
