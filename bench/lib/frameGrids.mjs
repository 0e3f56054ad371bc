/**
 * Screencast frames as small RGB grids, decoded and averaged down by Chromium itself: a grid cell
 * is the mean of its block of pixels, which also evens out the JPEG's noise.
 */
import { Buffer } from 'node:buffer';

/** The grids' size for a viewport: one cell for each `cell` × `cell` block. */
export function gridSize(viewport, cell = 6) {
  return { width: Math.round(viewport.width / cell), height: Math.round(viewport.height / cell) };
}

// Runs in the page: base64 JPEGs in, base64 RGB grids out (strings cross the bridge cheaply).
async function decodeInPage({ jpegs, width, height }) {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  const grids = [];
  for (const jpeg of jpegs) {
    const bytes = Uint8Array.from(atob(jpeg), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const rgba = context.getImageData(0, 0, width, height).data;
    let rgb = '';
    for (let at = 0; at < rgba.length; at += 4) {
      rgb += String.fromCharCode(rgba[at], rgba[at + 1], rgba[at + 2]);
    }
    grids.push(btoa(rgb));
  }
  return grids;
}

/** Opens a page of its own in `browser` for decoding; `close` ends it. */
export async function openFrameDecoder(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  return {
    /** The frames' JPEGs (base64) as grids of `size`: one Uint8Array of RGB triples each. */
    async decode(jpegs, size) {
      const grids = [];
      // In batches: one message per frame list, of a size the bridge takes comfortably.
      for (let start = 0; start < jpegs.length; start += 40) {
        const batch = jpegs.slice(start, start + 40);
        const decoded = await page.evaluate(decodeInPage, { jpegs: batch, ...size });
        grids.push(...decoded.map((grid) => new Uint8Array(Buffer.from(grid, 'base64'))));
      }
      return grids;
    },
    close: () => context.close(),
  };
}
