/**
 * Writes brotli and gzip copies beside the preview's text files, for the server to send to a
 * browser that takes them (preview/serve-preview.mjs). The demo panel's files are left alone: the server
 * sends those as they are.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The extensions of the files worth compressing: text, which pictures and fonts are not. */
export const compressedExtensions = ['.html', '.js', '.css', '.json', '.map', '.svg', '.txt'];

const encoders = [
  {
    suffix: '.br',
    encode: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', encode: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes the copies of one file, each only where it comes out smaller; returns what was written,
 * as { path, suffix, raw, compressed } in bytes.
 */
export function precompressFile(path) {
  const bytes = readFileSync(path);
  const written = [];
  for (const { suffix, encode } of encoders) {
    const compressed = encode(bytes);
    if (compressed.length >= bytes.length) continue;
    writeFileSync(path + suffix, compressed);
    written.push({ path, suffix, raw: bytes.length, compressed: compressed.length });
  }
  return written;
}

/** Writes the copies of every text file under `folder` outside panel/; returns what was written. */
export function precompressFolder(folder) {
  return filesUnder(folder)
    .filter((path) => {
      const [first] = relative(folder, path).split(sep);
      return first !== 'panel' && compressedExtensions.includes(extname(path).toLowerCase());
    })
    .flatMap(precompressFile);
}
