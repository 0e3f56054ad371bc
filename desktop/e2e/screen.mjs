/** What the e2e sees of the screen: screenshots, pictures and the panel, and key presses. */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { pixel, screenshot, waitForNoWindow, waitForWindow, xdotool } from './screenReading.mjs';
import { waitFor } from './waits.mjs';

const run = promisify(execFile);

/** The repository's root folder. */
export const repo = resolve(fileURLToPath(import.meta.url), '../../..');
const { splashDelayMs } = JSON.parse(
  await readFile(join(repo, 'src/app/defaultSettings.json'), 'utf8'),
);
const shots = join(repo, 'desktop/e2e/screenshots');

/** The size of the test screen, which the window fills. */
export const width = 1280;
export const height = 800;

/** The exit dialog's title. */
export const exitQuestion = 'Uygulamadan Çıkmak İstiyor musunuz?';

// The demo panel's header, from the window's top edge: the strip above it has no height.
export const panelHeader = '#0F4C5C';
// The demo panel's logo, at the left of its header: only index.html has it.
const logo = { x: 34, y: 48, colour: '#FFC107' };

/** Waits for the exit dialog, asking the question word for word; resolves with its window. */
export async function openExitDialog(session) {
  const dialog = await waitForWindow(session, exitQuestion);
  // xdotool's pattern is a case-blind regular expression: "musunuz?" matches "musunu" too.
  const title = await xdotool(session, 'getwindowname', dialog);
  assert.equal(title, exitQuestion, "the exit dialog's question");
  return dialog;
}

/** Waits until the exit dialog has closed. */
export function closedExitDialog(session, how) {
  return waitForNoWindow(session, exitQuestion, `the dialog closed by ${how}`);
}

/**
 * Clicks one of the exit dialog's buttons, which share its bottom row: "Hayır" on the left, "Evet"
 * on the right; "Hayır" waits for the dialog to close. Resolves with where the dialog was.
 */
export async function clickExitButton(session, side) {
  const dialog = await openExitDialog(session);
  const geometry = Object.fromEntries(
    (await xdotool(session, 'getwindowgeometry', '--shell', dialog))
      .split('\n')
      .map((line) => line.split('='))
      .map(([key, value]) => [key, Number(value)]),
  );
  const x = geometry.X + geometry.WIDTH * (side === 'left' ? 0.25 : 0.75);
  const y = geometry.Y + geometry.HEIGHT - 16;
  await xdotool(session, 'mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1');
  if (side === 'left') await closedExitDialog(session, '"Hayır"');
  return geometry;
}

/** The colours of a region of a picture, with how many pixels have each, most first. */
export async function coloursIn(path, { X, Y, WIDTH, HEIGHT }) {
  const { stdout } = await run('convert', [
    path,
    '-crop',
    `${WIDTH}x${HEIGHT}+${X}+${Y}`,
    '+repage',
    '-format',
    '%c',
    'histogram:info:',
  ]);
  return Object.fromEntries(
    [...stdout.matchAll(/^\s*(\d+):.*(#[0-9A-F]{6})/gim)]
      .map((match) => [match[2].toUpperCase(), Number(match[1])])
      .sort(([, a], [, b]) => b - a),
  );
}

/** Saves a screenshot into desktop/e2e/screenshots/ and prints its path. */
export async function shot(session, name) {
  await mkdir(shots, { recursive: true });
  const path = await screenshot(session, join(shots, `${name}.png`));
  console.log(`screenshot: ${path}`);
  return path;
}

// The picture cover-cropped to the screen, made once a session: a poll has only the compare to do.
async function coverOf(session, picture) {
  session.covers ??= new Map();
  if (session.covers.has(picture)) return session.covers.get(picture);
  const expected = join(session.home, `expected-${session.covers.size}.png`);
  const box = `${width}x${height}`;
  await run('convert', [
    join(repo, picture),
    '-resize',
    `${box}^`,
    '-gravity',
    'center',
    '-extent',
    box,
    expected,
  ]);
  session.covers.set(picture, expected);
  return expected;
}

// Share of pixels that differ from the picture cover-cropped to the screen.
async function differenceFromCover(session, path, picture) {
  const expected = await coverOf(session, picture);
  const result = await run('compare', [
    '-metric',
    'AE',
    '-fuzz',
    '12%',
    path,
    expected,
    'null:',
  ]).catch((error) => error);
  return Number(String(result.stderr).trim().split(' ')[0]) / (width * height);
}

/** Waits until the screen shows the picture cover-cropped, then saves a screenshot of it. */
export async function showsPicture(session, picture, name) {
  return waitFor(async () => {
    const path = await screenshot(session, join(session.home, 'poll.png'));
    return (await differenceFromCover(session, path, picture)) < 0.05 && shot(session, name);
  }, `${picture} on screen`);
}

/**
 * Waits until the app's window has shown the splash and the splash has given way to the page made
 * beneath it. The splash counts as shown once seen, or once its time since the app's start is
 * over with the window up: on a busy machine it may be on screen too briefly for a poll to see.
 */
export async function pastSplash(session) {
  const splash = 'assets/images/splash.png';
  const path = join(session.home, 'poll.png');
  const difference = async () => {
    await screenshot(session, path);
    return differenceFromCover(session, path, splash);
  };
  await waitForWindow(session, '^Tavlin$');
  const over = () => Date.now() > session.appStartedAt + splashDelayMs;
  await waitFor(async () => over() || (await difference()) < 0.05, 'the splash on screen');
  await waitFor(async () => (await difference()) > 0.5, 'the splash gone');
}

/** Waits until the panel shows from the top edge, with or without the demo panel's logo. */
export async function showsPanel(session, { withLogo }) {
  const path = join(session.home, 'poll.png');
  return waitFor(
    async () => {
      await screenshot(session, path);
      const top = await pixel(path, width / 2, 1);
      const mark = await pixel(path, logo.x, logo.y);
      return top === panelHeader && (mark === logo.colour) === withLogo;
    },
    `the panel ${withLogo ? 'with' : 'without'} its logo`,
  );
}

/** Presses keys in the Tavlin window, once it is there. */
export async function press(session, ...keys) {
  const window = await waitForWindow(session, '^Tavlin$');
  await xdotool(session, 'windowfocus', '--sync', window);
  for (const key of keys) await xdotool(session, 'key', key);
}

/** How many Tab presses lead to an element of the demo panel: from another, or into the page. */
export async function tabsTo(toId, fromId) {
  const html = await readFile(join(repo, 'public/panel/veli/index.html'), 'utf8');
  const from = fromId ? html.indexOf(`id="${fromId}"`) : html.indexOf('<body');
  const to = html.indexOf(`id="${toId}"`);
  assert.ok(from !== -1 && to > from, `${toId} comes after ${fromId ?? '<body>'}`);
  return (html.slice(from, to).match(/<(a|button|input|select|textarea)\b/g) ?? []).length;
}
