// What the screen shows, frame by frame, where one screen gives way to another: from the splash to
// the panel, from the panel to the no-internet notice, and from the notice to a fresh panel.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { writeFloorPage } from '../bench/lib/floorPage.mjs';
import { measureSeamFrames } from '../bench/seamFrames.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A seam with a bad frame is left here frame by frame, each file named with its frame's label.
const badSeamsDir = join(root, 'e2e', 'output', 'seams');

describe('seams between screens', () => {
  let folder;
  let browser;
  let seams;
  before(async () => {
    // A copy of the preview: the splash's reference page is written next to its index.html.
    folder = mkdtempSync(join(tmpdir(), 'tavlin-seams-'));
    cpSync(join(root, 'dist-web'), folder, { recursive: true });
    const floorPath = writeFloorPage(folder);
    browser = await launchChromium();
    seams = await measureSeamFrames(browser, {
      previewFolder: folder,
      floorPath,
      startUps: 3,
      outages: 2,
      badSeamsDir,
    });
  });
  after(async () => {
    await browser?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const badFramesOf = (kind) =>
    seams.values.badFrames.filter((frame) => frame.seam.startsWith(`${kind} `));

  for (const [kind, what] of [
    ['startUp', 'from the page to the splash and on to the panel'],
    ['outage', 'from the panel to the notice'],
    ['retry', 'from the notice to the fresh panel'],
  ]) {
    test(`every frame ${what} shows one of its screens`, () => {
      assert.ok(seams.values[kind].frames > 0, `no frames were recorded for ${kind}`);
      assert.deepEqual(badFramesOf(kind), [], `see ${badSeamsDir}`);
    });
  }
});
