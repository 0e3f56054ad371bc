/**
 * The desktop's cover picture under GJS on a real display: the splash is decoded at the size that
 * covers its window at the screen's scale (never above the picture's own 2048²), again when the
 * window grows, and let go with the widget.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { bundleForGjs } from '../scripts/build.mjs';
import { runWithDeadline } from './processes.mjs';
import { repo } from './screen.mjs';
import { startSession } from './session.mjs';

const splash = join(repo, 'assets/images/splash.png');

describe('CoverPicture', () => {
  let work;
  let entry;
  let session;

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'tavlin-cover-'));
    entry = join(work, 'cover.js');
    // Shows the picture in a window of the first size; once painted, grows the window to the
    // second size if given; then destroys the picture. Prints the decoded size at each step.
    await writeFile(
      join(work, 'cover.ts'),
      `import Gtk from 'gi://Gtk?version=3.0';
import { CoverPicture } from '${join(repo, 'desktop/src/screens/CoverPicture.ts')}';
const [path, first, grown] = ARGV;
const size = (text) => text.split('x').map(Number);
Gtk.init(null);
const [width, height] = size(first);
const window = new Gtk.Window({ default_width: width, default_height: height });
const picture = new CoverPicture(path);
window.add(picture.widget);
const steps = {};
const done = () => {
  picture.widget.destroy();
  steps.gone = picture.decodedSize;
  print(JSON.stringify(steps));
  Gtk.main_quit();
};
picture.afterFirstPaint(() => {
  steps.shown = picture.decodedSize;
  if (grown === undefined) return done();
  const [wider, taller] = size(grown);
  const drawn = picture.widget.connect_after('draw', () => {
    if (picture.widget.get_allocated_width() !== wider) return false;
    if (picture.widget.get_allocated_height() !== taller) return false;
    picture.widget.disconnect(drawn);
    steps.grown = picture.decodedSize;
    done();
    return false;
  });
  window.resize(wider, taller);
});
window.show_all();
Gtk.main();
`,
    );
    await bundleForGjs(join(work, 'cover.ts'), entry);
    session = await startSession({ width: 2560, height: 1600 });
  });

  after(async () => {
    await session?.stop();
    await rm(work, { recursive: true, force: true });
  });

  // Prints what each step held; GDK_SCALE is the screen's scale factor.
  async function shown(scale, ...sizes) {
    const { stdout } = await runWithDeadline('gjs', ['-m', entry, splash, ...sizes], {
      what: `the cover picture at ${sizes.join(', ')}`,
      env: { ...session.env, GDK_SCALE: String(scale) },
      timeoutMs: 60_000,
    });
    return JSON.parse(stdout);
  }

  const square = (side) => ({ width: side, height: side });

  for (const [name, scale, sizes, expected] of [
    [
      'a wide window: as wide as it, then as wide as it has grown',
      1,
      ['640x400', '1000x900'],
      { shown: square(640), grown: square(1000), gone: null },
    ],
    ['a tall window: as tall as it', 1, ['400x900'], { shown: square(900), gone: null }],
    ['a window at scale 2: twice its size', 2, ['640x400'], { shown: square(1280), gone: null }],
    [
      'a window wider than the picture at scale 2: the picture as it is',
      2,
      ['1200x700'],
      { shown: square(2048), gone: null },
    ],
  ]) {
    it(`decodes the picture for ${name}, and holds none once gone`, async () => {
      assert.deepEqual(await shown(scale, ...sizes), expected);
    });
  }
});
