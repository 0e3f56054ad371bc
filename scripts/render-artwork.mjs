/**
 * Renders the SVG sources in assets/source/ to the PNGs in assets/images/ at exact pixel sizes.
 * Run with `node scripts/render-artwork.mjs`; needs playwright-core and a local Chromium
 * (CHROMIUM_PATH, or `chromium` on PATH), and ImageMagick's `convert` and `pngquant` (Debian:
 * `imagemagick pngquant`) to shrink the opaque pictures.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets', 'source');
const outputDir = join(root, 'assets', 'images');

/**
 * The widths of the preview's splash in WebP. Drawn to cover a phone upright, the square picture
 * must be as wide as the screen is tall: 844 to 932 CSS pixels on today's phones, at 1× to 3×.
 */
export const bootSplashWidths = [960, 1440, 1920, 2880];

// High enough that the gradient shows no bands at 1×.
const webpQuality = 85;

/** Every picture the app ships: SVG source, PNG name, exact size, alpha, and copies elsewhere. */
export const artwork = [
  {
    source: 'splash.svg',
    output: 'splash.png',
    width: 2048,
    height: 2048,
    transparent: false,
    // The browser preview's HTML paints the same picture before its bundle runs: this PNG where
    // the browser takes no WebP, else the WebP of the width the screen needs.
    copies: ['public/boot-splash.png'],
    webpWidths: bootSplashWidths,
    webpName: (width) => `public/boot-splash-${width}.webp`,
  },
  {
    source: 'splash-icon.svg',
    output: 'splash-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
  },
  { source: 'icon.svg', output: 'icon.png', width: 1024, height: 1024, transparent: false },
  {
    source: 'adaptive-icon.svg',
    output: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
  },
  { source: 'favicon.svg', output: 'favicon.png', width: 48, height: 48, transparent: true },
  // Android draws status-bar icons from their alpha alone: white on transparent.
  {
    source: 'notification-icon.svg',
    output: 'notification-icon.png',
    width: 96,
    height: 96,
    transparent: true,
  },
  {
    source: 'connection-lost.svg',
    output: '10_Connection Lost.png',
    width: 2048,
    height: 2048,
    transparent: false,
  },
];

/** The programs the compression runs, with the Debian package of each. */
export const tools = [
  { command: 'convert', debianPackage: 'imagemagick' },
  { command: 'pngquant', debianPackage: 'pngquant' },
];

/** The tools of `tools` that no folder on PATH holds as an executable. */
export function missingTools(env = process.env) {
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const runnable = (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  return tools.filter(({ command }) => !folders.some((folder) => runnable(join(folder, command))));
}

/**
 * Shrinks an opaque screenshot to a 256-colour palette PNG that looks the same. Chromium dithers
 * gradients with ±1-level noise that defeats PNG's compression; a blur limited to low-contrast areas
 * smooths that noise away without touching edges, and an undithered palette keeps it smooth.
 */
export function compressOpaque(png) {
  const smoothed = execFileSync('convert', ['png:-', '-selective-blur', '0x2+2%', 'png:-'], {
    input: png,
    maxBuffer: 64 * 1024 * 1024,
  });
  return execFileSync('pngquant', ['--speed', '1', '--nofs', '--strip', '256', '-'], {
    input: smoothed,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Whether a PNG carries a tRNS chunk, the only way a palette PNG can be partly transparent. */
export function hasTransparencyChunk(buffer) {
  // Walks the chunks: the four letters can also occur by chance inside compressed data.
  for (let at = 8; at + 8 <= buffer.length; at += 12 + buffer.readUInt32BE(at)) {
    if (buffer.toString('latin1', at + 4, at + 8) === 'tRNS') return true;
  }
  return false;
}

/** Reads width, height and colour type from a PNG's IHDR chunk. */
export function readPngHeader(buffer) {
  const signature = '89504e470d0a1a0a';
  if (buffer.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  return {
    width: buffer.readUInt32BE(16),
    height: buffer.readUInt32BE(20),
    // 2 = RGB (no alpha channel at all), 3 = palette, 6 = RGBA.
    colourType: buffer[25],
  };
}

// The same smoothing as compressOpaque, then WebP at its slowest, smallest setting.
function encodeWebp(png) {
  const smoothed = execFileSync('convert', ['png:-', '-selective-blur', '0x2+2%', 'png:-'], {
    input: png,
    maxBuffer: 256 * 1024 * 1024,
  });
  return execFileSync(
    'convert',
    ['png:-', '-quality', String(webpQuality), '-define', 'webp:method=6', 'webp:-'],
    { input: smoothed, maxBuffer: 256 * 1024 * 1024 },
  );
}

/** Renders the job's WebP copies, each scaled from the SVG itself rather than from the PNG. */
async function renderWebps(browser, job) {
  for (const width of job.webpWidths ?? []) {
    const page = await browser.newPage({
      viewport: { width: job.width, height: job.height },
      deviceScaleFactor: width / job.width,
    });
    try {
      await page.route(/^(?!file:).*/, (route) => route.abort());
      await page.goto(pathToFileURL(join(sourceDir, job.source)).href, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ type: 'png' });
      const header = readPngHeader(png);
      if (
        header.width !== width ||
        header.height !== Math.round((job.height * width) / job.width)
      ) {
        throw new Error(`${job.source} came out ${header.width}x${header.height} for ${width}`);
      }
      const webp = encodeWebp(png);
      await writeFile(join(root, job.webpName(width)), webp);
      console.log(`${job.webpName(width)}  ${Math.round(webp.length / 1024)} KiB`);
    } finally {
      await page.close();
    }
  }
}

async function renderOne(page, job) {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.goto(pathToFileURL(join(sourceDir, job.source)).href, { waitUntil: 'load' });
  const declared = await page.evaluate(() => {
    const svg = document.documentElement;
    return { width: svg.width.baseVal.value, height: svg.height.baseVal.value };
  });
  if (declared.width !== job.width || declared.height !== job.height) {
    throw new Error(`${job.source} declares ${declared.width}x${declared.height}`);
  }
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ omitBackground: job.transparent, type: 'png' });
  const header = readPngHeader(png);
  const wantedType = job.transparent ? 6 : 2;
  if (header.width !== job.width || header.height !== job.height) {
    throw new Error(`${job.output} came out ${header.width}x${header.height}`);
  }
  // Chromium writes RGB only when every pixel is opaque, so this proves icons have no alpha.
  if (header.colourType !== wantedType) {
    throw new Error(`${job.output} has PNG colour type ${header.colourType}, not ${wantedType}`);
  }
  const written = job.transparent ? png : compressOpaque(png);
  const result = readPngHeader(written);
  if (result.width !== job.width || result.height !== job.height) {
    throw new Error(`${job.output} came out ${result.width}x${result.height} after compression`);
  }
  // Store icons must have no alpha at all, and a palette gets alpha only through tRNS.
  if (!job.transparent && (result.colourType !== 3 || hasTransparencyChunk(written))) {
    throw new Error(`${job.output} did not compress to an opaque palette PNG`);
  }
  await writeFile(join(outputDir, job.output), written);
  for (const copy of job.copies ?? []) await writeFile(join(root, copy), written);
  return written.length;
}

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Sources reference only sibling files; anything else would make the output machine-dependent.
    await page.route(/^(?!file:).*/, (route) => route.abort());
    for (const job of artwork) {
      const bytes = await renderOne(page, job);
      console.log(`${job.output}  ${job.width}x${job.height}  ${Math.round(bytes / 1024)} KiB`);
      await renderWebps(browser, job);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missing = missingTools();
  if (missing.length > 0) {
    const names = missing.map(({ command }) => command).join(' and ');
    const packages = missing.map(({ debianPackage }) => debianPackage).join(' ');
    console.error(
      `render-artwork: ${names} not found; on Debian: sudo apt-get install ${packages}`,
    );
    process.exit(1);
  }
  await main();
}
