// The frame classifier behind the seam checks and bench F1, on small made-up screens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { classifyFrames, flatGrid } from '../bench/lib/seamClassifier.mjs';

/**
 * Twelve columns by 24 rows, so 288 cells. The row and column limits in the pictures below are
 * picked to fit these sizes, such as the button in row 20 of rows 0 to 23.
 */
const size = { width: 12, height: 24 };
/**
 * Equal to row 0 of the splash gradient, so `comingIn(splash, 0)` is one flat teal screen.
 */
const teal = [15, 76, 92];
const white = [255, 255, 255];

/**
 * Calls `colourAt` for each cell, row by row, and stores red, green and blue side by side: cell
 * (5, 2) starts at byte (2 * 12 + 5) * 3 = 87. Channels must stay within 0 to 255, since a
 * Uint8Array wraps larger values; the splash peaks at 138 in its last row, apart from the yellow
 * mark.
 */
function paint(colourAt) {
  const grid = new Uint8Array(size.width * size.height * 3);
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) grid.set(colourAt(x, y), (y * size.width + x) * 3);
  }
  return grid;
}

// A picture on teal whose rows all differ: a gradient with a yellow mark in the middle.
const splash = paint((x, y) =>
  x > 3 && x < 8 && y > 8 && y < 14 ? [255, 193, 7] : [15 + 5 * y, 76, 92 + 2 * y],
);
// A pale page under a teal header, with dark lines of text.
const panel = paint((x, y) =>
  y < 3 ? teal : y % 4 === 0 && x > 1 && x < 10 ? [40, 50, 60] : [245, 247, 251],
);
// Pale sky, a dark cloud, and the retry button across the bottom.
const notice = paint((x, y) =>
  y === 20 ? teal : x > 3 && x < 9 && y > 6 && y < 11 ? [20, 70, 85] : [232, 240, 245],
);
/**
 * Serves as a reference and as a frame: the same pixels are expected to be 'blank tab' at the
 * start of a start-up, but 'blank' after the splash.
 */
const whiteTab = flatGrid(size, white);

/** The first `rows` rows of `picture`, the rest `fill`; `blend` half-draws the row between. */
function comingIn(picture, rows, fill = teal, { blend = false } = {}) {
  return paint((x, y) => {
    const at = (y * size.width + x) * 3;
    const own = [...picture.subarray(at, at + 3)];
    if (y < rows) return own;
    // With `rows` 6 over teal, row 6 of the splash, [45, 76, 104], becomes [30, 76, 98].
    if (y === rows && blend) return own.map((channel, i) => Math.round((channel + fill[i]) / 2));
    return fill;
  });
}

/** The top half of `top` over the bottom half of `bottom`. */
const torn = (top, bottom) =>
  paint((x, y) =>
    (y < size.height / 2 ? top : bottom).subarray(
      (y * size.width + x) * 3,
      (y * size.width + x) * 3 + 3,
    ),
  );

// JPEG-like noise, the same every run.
function noisy(grid, amount) {
  // Starts again at 7 on every call, so all frames of a case get the same pattern of offsets.
  let seed = 7;
  return grid.map((channel) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The fraction becomes a whole offset from -amount to +amount: the first seed, 1282168116,
    // gives about 0.597, which is +4 for an amount of 20.
    const offset = Math.round(((seed / 2147483648) * 2 - 1) * amount);
    // Without the clamp, white plus 4 would wrap from 259 to 3 in the byte array.
    return Math.min(255, Math.max(0, channel + offset));
  });
}

// A pale grey page with one dark mark: a white frame is within the noise of all but one cell.
const palePage = paint((x, y) => (x === 5 && y === 5 ? [40, 50, 60] : [232, 234, 236]));

/**
 * Shares its teal row with `notice`, yet those 12 matching cells must not make it pass for the
 * notice.
 */
const buttonOnWhite = paint((x, y) => (y === 20 ? teal : white));

/**
 * The order counts: a splash after the panel is expected to be 'partly drawn'. Only the screen
 * marked `progressive` may keep its own name while its rows are still coming in.
 */
const startUp = [
  { name: 'blank tab', reference: whiteTab },
  { name: 'splash', reference: splash, progressive: true },
  { name: 'panel', reference: panel },
];
const outage = [
  { name: 'panel', reference: panel },
  { name: 'notice', reference: notice },
];
/**
 * The references of `outage` in the opposite order. With no blank tab listed, a white frame here
 * has to be 'blank'.
 */
const retry = [
  { name: 'notice', reference: notice },
  { name: 'panel', reference: panel },
];

describe('classifyFrames', () => {
  // Each entry of `labels` belongs to the frame at the same index: a screen's name, or 'blank' or
  // 'partly drawn' for a bad frame.
  const cases = [
    {
      what: 'a start-up whose splash picture comes in top first, half rows and all',
      screens: startUp,
      frames: [
        whiteTab,
        comingIn(splash, 0),
        comingIn(splash, 6, teal, { blend: true }),
        comingIn(splash, 15),
        splash,
        splash,
        panel,
      ],
      labels: ['blank tab', 'splash', 'splash', 'splash', 'splash', 'splash', 'panel'],
    },
    {
      what: 'the same start-up through compression noise',
      screens: startUp,
      frames: [whiteTab, comingIn(splash, 10), splash, panel].map((frame) => noisy(frame, 20)),
      labels: ['blank tab', 'splash', 'splash', 'panel'],
    },
    {
      what: 'a white frame between two splash frames',
      screens: startUp,
      frames: [whiteTab, splash, whiteTab, splash, panel],
      labels: ['blank tab', 'splash', 'blank', 'splash', 'panel'],
    },
    {
      what: 'the splash losing its picture to its bare background',
      screens: startUp,
      frames: [whiteTab, splash, comingIn(splash, 0), splash, panel],
      labels: ['blank tab', 'splash', 'partly drawn', 'splash', 'panel'],
    },
    {
      what: 'a picture drawn again from fewer rows than before',
      screens: startUp,
      frames: [whiteTab, comingIn(splash, 15), comingIn(splash, 5), splash, panel],
      labels: ['blank tab', 'splash', 'partly drawn', 'splash', 'panel'],
    },
    {
      what: 'a frame torn between the splash and the panel',
      screens: startUp,
      frames: [whiteTab, splash, torn(panel, splash), panel],
      labels: ['blank tab', 'splash', 'partly drawn', 'panel'],
    },
    {
      what: 'the splash again once the panel has shown',
      screens: startUp,
      frames: [whiteTab, splash, panel, splash],
      labels: ['blank tab', 'splash', 'panel', 'partly drawn'],
    },
    {
      what: 'a notice whose first frame has only its button',
      screens: outage,
      frames: [panel, buttonOnWhite, notice],
      labels: ['panel', 'blank', 'notice'],
    },
    {
      what: 'a retry that shows the white page before the panel',
      screens: retry,
      frames: [notice, whiteTab, whiteTab, panel],
      labels: ['notice', 'blank', 'blank', 'panel'],
    },
    {
      what: 'a white frame before a pale page it is within the noise of',
      screens: [
        { name: 'notice', reference: notice },
        { name: 'pale page', reference: palePage },
      ],
      frames: [notice, whiteTab, palePage],
      labels: ['notice', 'blank', 'pale page'],
    },
    {
      what: 'a notice that is not a picture coming in, even over white',
      screens: retry,
      frames: [notice, comingIn(notice, 10, white), panel],
      labels: ['notice', 'partly drawn', 'panel'],
    },
  ];

  for (const { what, screens, frames, labels } of cases) {
    test(what, () => {
      const result = classifyFrames(screens, frames, size);
      assert.deepEqual(result.labels, labels);
      // Exact matches, so 'blank tab' is not counted as bad; the retry over a white page gives 2.
      const bad = labels.filter((label) => label === 'blank' || label === 'partly drawn');
      assert.equal(result.bad, bad.length);
    });
  }
});
