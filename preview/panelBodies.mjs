/**
 * The bodies the preview's proxy rewrites, both ways, as they stream: the panel's text for the
 * browser (decoded, its addresses made the preview's) and the browser's text for the panel (its
 * addresses made the panel's again, in the coding it came in). Each holds a bounded window only.
 */
import { Buffer } from 'node:buffer';
import { Readable, pipeline, Transform, Writable } from 'node:stream';
import {
  createBrotliCompress,
  createBrotliDecompress,
  createDeflate,
  createGunzip,
  createGzip,
  createInflate,
} from 'node:zlib';

import { addressPieces, addressRewriter } from './panelAddresses.mjs';
import { isAttachment } from './panelHeaders.mjs';
import { multipartBoundary, multipartRewriter } from './panelMultipart.mjs';

/** Types of the panel's answers whose text the panel's pages and scripts read addresses from. */
export const answerTextTypes =
  /^(text\/(html|css|javascript|ecmascript)|application\/(xhtml\+xml|javascript|x-javascript|ecmascript|json|[\w.-]+\+json))\b/i;

// What a browser sends text in: every type above, forms, any text and XML.
const requestTextTypes =
  /^(text\/[\w.+-]+|application\/(x-www-form-urlencoded|xhtml\+xml|javascript|x-javascript|ecmascript|json|[\w.-]+\+json|xml|[\w.-]+\+xml))\b/i;

// Codings this proxy reads, and writes again for the panel.
const codings = {
  gzip: [createGunzip, createGzip],
  'x-gzip': [createGunzip, createGzip],
  deflate: [createInflate, createDeflate],
  br: [createBrotliDecompress, createBrotliCompress],
};

/** A decoder for a coding the panel used anyway; undefined when there is none, null when unknown. */
export function decoderFor(encoding) {
  const coding = (encoding ?? '').trim().toLowerCase();
  if (coding === '' || coding === 'identity') return undefined;
  return codings[coding]?.[0]() ?? null;
}

/** Fails once more than `limit` bytes came through: a small body may not decode without end. */
export function byteLimit(limit) {
  let total = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      total += chunk.length;
      if (total > limit) done(new Error(`The panel's body decodes past ${limit} bytes`));
      else done(null, chunk);
    },
  });
}

// A body that broke on its way: the preview's 502 while nothing was sent, else a cut answer.
function failBody(res, error, fail) {
  if (!res.headersSent && !res.destroyed)
    fail(res, 502, `The panel sent a body that does not decode: ${error.code ?? error.message}`);
  else res.destroy();
}

// Text bodies of the panel up to this size go out whole, with their length; longer ones stream.
const wholeAnswerBytes = 64 * 1024;
// A browser's text body with a length is sent with its new one up to this size, else in chunks.
const wholeRequestBytes = 1024 * 1024;

/**
 * The panel's uncoded text body for the browser: held as it comes and rewritten whole when it ends
 * within wholeAnswerBytes, which is most pages, with no stream stages between panel and browser; a
 * longer one goes on through the streaming rewriter from where it outgrew that.
 */
export function holdThenStream(res, answer, headers, rewriting, fail) {
  const { body } = answer;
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
    if (heldBytes <= wholeAnswerBytes) return;
    stop();
    body.pause();
    streamRewritten(res, answer, [], held, headers, rewriting, fail);
  }
  function onEnd() {
    stop();
    const whole = held.length === 1 ? held[0] : Buffer.concat(held, heldBytes);
    const out = Buffer.from(rewriting.text(whole.toString('latin1')), 'latin1');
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
 * The panel's text body through `stages` (its decoding) and the streaming rewriter, `already` the
 * part of it that came before, with backpressure from the browser's socket back to the panel's.
 */
export function streamRewritten(res, answer, stages, already, headers, rewriting, fail) {
  const { statusCode: status, statusText, body } = answer;
  // Held until the body ends or outgrows wholeAnswerBytes, so a short one says its length and a
  // body that does not decode at its start still gets the preview's 502.
  let held = [];
  let heldBytes = 0;
  const begin = (length) => {
    if (length !== undefined) headers.push('Content-Length', String(length));
    res.writeHead(status, statusText || undefined, headers);
    for (const chunk of held) res.write(chunk);
    held = [];
  };
  // A head Node will not write fails the stream like any other fault, rather than the server.
  const sink = new Writable({
    write(chunk, _encoding, done) {
      try {
        if (!res.headersSent) {
          held.push(chunk);
          heldBytes += chunk.length;
          if (heldBytes > wholeAnswerBytes) begin();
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
  const rewriter = rewriting.stream();
  for (const chunk of already) rewriter.write(chunk);
  pipeline(body, ...stages, rewriter, sink, (error) => {
    if (error) failBody(res, error, fail);
  });
}

/**
 * The browser's body for the panel: a text one with the preview's addresses made the panel's again,
 * anything else (a file, an unknown coding, a type that is not text) the request itself, as it
 * came. A rewritten body with a length gets its new one when it is short, else goes in chunks, as
 * one in chunks does; `headers` (the panel's request headers) are set to match.
 */
export async function requestBody(req, headers, upstream, preview) {
  const type = req.headers['content-type'];
  const boundary = multipartBoundary(type);
  if (
    (boundary === null && !requestTextTypes.test(type ?? '')) ||
    isAttachment(req.headers['content-disposition'])
  )
    return req;
  const coding = (req.headers['content-encoding'] ?? '').trim().toLowerCase();
  const codec = coding === '' || coding === 'identity' ? [] : codings[coding];
  if (codec === undefined) return req;
  const rewriter = boundary
    ? multipartRewriter(boundary, () => addressPieces(upstream, preview, { inward: true }))
    : addressRewriter(upstream, preview, { inward: true });
  const stages = codec.length === 0 ? [rewriter] : [codec[0](), rewriter, codec[1]()];
  // The request's own errors end the exchange elsewhere; here they only stop the stages.
  const out = pipeline(req, ...stages, () => {});
  // undici sends a stream it already has whole with its length: one read on demand stays in chunks.
  if (headers['content-length'] === undefined) return Readable.from(out, { objectMode: false });
  delete headers['content-length'];
  const pieces = out[Symbol.asyncIterator]();
  const held = [];
  let heldBytes = 0;
  for (;;) {
    const { value, done } = await pieces.next();
    if (done) {
      const whole = Buffer.concat(held, heldBytes);
      headers['content-length'] = String(whole.length);
      return whole;
    }
    held.push(value);
    heldBytes += value.length;
    if (heldBytes > wholeRequestBytes) break;
  }
  return Readable.from(
    (async function* rest() {
      yield* held;
      for (let next = await pieces.next(); !next.done; next = await pieces.next()) yield next.value;
    })(),
    { objectMode: false },
  );
}
