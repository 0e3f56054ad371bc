/**
 * The physical floor of the app page's first paint: the preview's own HTML with every script
 * and the app's root taken out, so it shows nothing but the same splash picture, drawn the same
 * way. Written into the preview folder, so one server serves both pages.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompressFile } from '../../scripts/precompress.mjs';

/** The floor page's path on the preview server. */
export const floorPath = '/bench-floor.html';

/** The floor page made from an app page's HTML. */
export function floorHtml(appHtml) {
  const html = appHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<noscript\b[^>]*>[\s\S]*?<\/noscript>/g, '')
    .replace(/<div id="root"><\/div>/, '');
  if (/<script\b/.test(html) || /id="root"/.test(html) || !/id="boot-splash"/.test(html)) {
    throw new Error('The floor page could not be cut from the app page: its layout has changed');
  }
  return html;
}

/**
 * Writes the floor page next to the preview's index.html, with compressed copies as the build
 * writes them for index.html, so the two pages come with the same headers.
 */
export function writeFloorPage(previewFolder) {
  const appHtml = readFileSync(join(previewFolder, 'index.html'), 'utf8');
  const path = join(previewFolder, floorPath.slice(1));
  writeFileSync(path, floorHtml(appHtml));
  precompressFile(path);
  return floorPath;
}
