/**
 * A multipart/form-data body as it streams: the text of each field goes through a rewrite, and
 * everything else (the delimiters, each part's headers, every file part's bytes) passes as it came.
 */
import { Buffer } from 'node:buffer';
import { Transform } from 'node:stream';

// Past this a part's headers are not headers any more: the rest of the body passes as it is.
const maxHeadBytes = 16 * 1024;

/** The boundary a multipart/form-data Content-Type names, or null. */
export function multipartBoundary(type) {
  if (!/^\s*multipart\/form-data\s*;/i.test(type ?? '')) return null;
  const found = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^\s;]+))/i.exec(type);
  const boundary = found?.[1] ?? found?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

// A part is a field to rewrite when it is no file (no file name) and holds text, or says nothing.
function isTextField(head) {
  const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
  if (/;\s*filename\*?\s*=/i.test(disposition)) return false;
  if (/^content-transfer-encoding:\s*(?!(7bit|8bit|binary)\s*$)/im.test(head)) return false;
  const type = /^content-type:\s*(.*)$/im.exec(head)?.[1];
  return type === undefined || /^(text\/|application\/([\w.-]+\+)?(json|xml)\b)/i.test(type);
}

/**
 * The body's bytes with each text field's through `fieldPieces()` (an incremental rewrite: a fresh
 * one per field, `write(text)` and `end()`), in latin1 so that each byte stays itself. It holds at
 * most a delimiter, a part's headers and what the rewrite holds.
 */
export function multipartRewriter(boundary, fieldPieces) {
  const delimiter = `\r\n--${boundary}`;
  // As if a line break came first, so the first delimiter is found like the others; it is cut
  // off again from what goes out.
  let buffer = '\r\n';
  let unsent = 2;
  let state = 'body';
  let field = null;
  let out = '';
  const emit = (text) => {
    if (unsent > 0) {
      const cut = Math.min(unsent, text.length);
      unsent -= cut;
      text = text.slice(cut);
    }
    out += text;
  };
  const body = (text) => emit(field ? field.write(text) : text);
  const endPart = () => {
    if (field) emit(field.end());
    field = null;
  };
  const step = (final) => {
    for (;;) {
      if (state === 'raw') {
        emit(buffer);
        buffer = '';
        return;
      }
      if (state === 'body') {
        const at = buffer.indexOf(delimiter);
        if (at === -1) {
          const keep = final ? 0 : delimiter.length - 1;
          if (buffer.length > keep) {
            body(buffer.slice(0, buffer.length - keep));
            buffer = buffer.slice(buffer.length - keep);
          }
          if (final) endPart();
          return;
        }
        body(buffer.slice(0, at));
        endPart();
        emit(delimiter);
        buffer = buffer.slice(at + delimiter.length);
        state = 'head';
        continue;
      }
      // After a delimiter: '--' closes the body, else the part's headers up to an empty line.
      if (buffer.startsWith('--')) {
        state = 'raw';
        continue;
      }
      const end = buffer.indexOf('\r\n\r\n');
      if (end === -1) {
        if (!final && buffer.length <= maxHeadBytes) return;
        state = 'raw';
        continue;
      }
      const head = buffer.slice(0, end + 4);
      emit(head);
      buffer = buffer.slice(end + 4);
      field = isTextField(head) ? fieldPieces() : null;
      state = 'body';
    }
  };
  const take = () => {
    const text = out;
    out = '';
    return text === '' ? undefined : Buffer.from(text, 'latin1');
  };
  return new Transform({
    transform(chunk, _encoding, done) {
      buffer += chunk.toString('latin1');
      step(false);
      done(null, take());
    },
    flush(done) {
      step(true);
      done(null, take());
    },
  });
}
