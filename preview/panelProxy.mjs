/**
 * Reverse proxy that shows a real panel through the preview's own origin, under the panel's own
 * path, so that the app's frame holds a same-origin page as with the demo panel. This file
 * forwards: the exchange with the panel is undici's, which frames, parses and times it. What is
 * changed on the way, both ways, is panelHeaders.mjs's and panelBodies.mjs's.
 */
import { EventEmitter } from 'node:events';

import { Agent } from 'undici';

import {
  answerTextTypes,
  byteLimit,
  decoderFor,
  holdThenStream,
  requestBody,
  streamRewritten,
} from './panelBodies.mjs';
import {
  headerOf,
  isAttachment,
  responseHeaders,
  upstreamRequestHeaders,
} from './panelHeaders.mjs';
import {
  addressRewriter,
  isUnderPrefix,
  readPanelUpstream,
  restoreAddresses,
  rewriteAddresses,
  staysUnderPrefix,
} from './panelRewrites.mjs';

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
    // What leaves the panel's path is not forwarded: read as URL does (dot segments resolved), and
    // as the panel's server might (decoded, without path parameters).
    const rawPath = (req.url ?? '/').split('?')[0];
    if (
      target.origin !== upstream.origin ||
      !handles(target.pathname) ||
      !staysUnderPrefix(rawPath, upstream.prefix)
    )
      return fail(res, 404, 'Not found');
    const fault = framingFault(req);
    if (fault) {
      // What follows on the connection cannot be told from the body: the connection ends here.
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
    const headers = upstreamRequestHeaders(req.headers, upstream, preview);
    let body = null;
    if (hasBody) {
      try {
        body = await requestBody(req, headers, upstream, preview);
      } catch (error) {
        if (res.destroyed) return;
        res.shouldKeepAlive = false;
        return fail(res, 400, `The request's body does not decode: ${error.code ?? error.message}`);
      }
    }
    let answer;
    try {
      answer = await agent.request({
        origin: upstream.origin,
        path: target.pathname + restoreAddresses(target.search, upstream, preview),
        method: req.method,
        headers,
        body,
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
    const bodiless = req.method === 'HEAD' || status === 204 || status === 304;
    // A file to save keeps the bytes the panel sent, whatever its type.
    const rewrite =
      answerTextTypes.test(headerOf(raw, 'content-type') ?? '') &&
      !isAttachment(headerOf(raw, 'content-disposition'));
    const decoder = rewrite && !bodiless ? decoderFor(headerOf(raw, 'content-encoding')) : null;
    const passed = !rewrite || bodiless || decoder === null;
    const headers = responseHeaders(raw, upstream, preview, {
      // A HEAD's length is the original body's, which a rewrite would change.
      dropLength: rewrite && (!passed || req.method === 'HEAD'),
      dropEncoding: !passed,
      req,
      path: target.pathname,
    });
    if (passed) {
      // A coding not known here goes through as it came, unchanged.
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
    const rewriting = {
      text: (text) => rewriteAddresses(text, upstream, preview),
      stream: () => addressRewriter(upstream, preview),
    };
    if (decoder === undefined) return holdThenStream(res, answer, headers, rewriting, fail);
    const stages = [decoder, byteLimit(maxDecodedBytes)];
    streamRewritten(res, answer, stages, [], headers, rewriting, fail);
  }

  return {
    prefix: upstream.prefix,
    origin: upstream.origin,
    handles,
    forward,
    close: () => agent.destroy().catch(() => {}),
  };
}
