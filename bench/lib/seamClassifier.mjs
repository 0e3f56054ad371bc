/**
 * Tells apart, in the frames recorded across a change of screen, those that show a steady screen
 * (the one before, the one after, or one on the way between them) from blank or partly drawn
 * ones. Frames are RGB grids (Uint8Array, three bytes a cell, rows top first) of one `size`.
 */

/** How far a cell's channel may stray from the reference's and still be the same: JPEG noise. */
export const cellTolerance = 28;
/** The share of cells that may differ in a frame that still shows the reference screen. */
export const frameTolerance = 0.015;
/** The share of cells that may differ in one row of a picture that is coming in. */
const rowTolerance = 0.1;
/** A frame with at least this share of white cells is mostly white. */
export const mostlyWhiteShare = 0.9;

const near = (a, b) => Math.abs(a - b) <= cellTolerance;

function sameCell(a, at, b, bt) {
  return near(a[at], b[bt]) && near(a[at + 1], b[bt + 1]) && near(a[at + 2], b[bt + 2]);
}

/** The share of cells in which `frame` and `reference` differ. */
export function differingShare(frame, reference) {
  let differing = 0;
  for (let at = 0; at < frame.length; at += 3) if (!sameCell(frame, at, reference, at)) differing++;
  return differing / (frame.length / 3);
}

/** The share of cells that are white (every channel at 235 or more). */
export function whiteShare(frame) {
  let white = 0;
  for (let at = 0; at < frame.length; at += 3) {
    if (frame[at] >= 235 && frame[at + 1] >= 235 && frame[at + 2] >= 235) white++;
  }
  return white / (frame.length / 3);
}

const rowMatches = (frame, reference, row, width) => {
  let differing = 0;
  for (let column = 0; column < width; column++) {
    const at = (row * width + column) * 3;
    if (!sameCell(frame, at, reference, at)) differing++;
  }
  return differing / width <= rowTolerance;
};

// Whether every row from `from` down is one colour: their mean, give or take the noise.
function flatFrom(frame, from, { width, height }) {
  if (from >= height) return true;
  const first = from * width * 3;
  const cells = (frame.length - first) / 3;
  const mean = [0, 0, 0];
  for (let at = first; at < frame.length; at += 3) {
    for (let channel = 0; channel < 3; channel++) mean[channel] += frame[at + channel] / cells;
  }
  let differing = 0;
  for (let at = first; at < frame.length; at += 3) if (!sameCell(frame, at, mean, 0)) differing++;
  return differing / cells <= frameTolerance;
}

/**
 * How many rows of `reference` a frame shows of a picture that is coming in top first, the rest
 * of it still one flat colour (the background it is drawn on); null when it is not that. One row
 * at the edge may be half drawn.
 */
export function progressiveRows(frame, reference, size) {
  let rows = 0;
  while (rows < size.height && rowMatches(frame, reference, rows, size.width)) rows++;
  return flatFrom(frame, rows + 1, size) ? rows : null;
}

/**
 * Classifies `frames` against `screens`, the steady screens the recording is meant to pass
 * through in order: `{ name, reference, progressive }`, where `progressive` lets the screen's
 * picture come in top first. A frame is fine while it shows the screen reached so far or a later
 * one, a progressive screen also a step that does not go back. Anything else is bad: "blank" when
 * it is mostly white (unless the screen it sits between is white itself), "partly drawn"
 * otherwise. Returns each frame's screen or fault, and the count of bad frames.
 */
export function classifyFrames(screens, frames, size) {
  const white = screens.map(({ reference }) => whiteShare(reference) >= mostlyWhiteShare);
  const rowsShown = screens.map(() => -1);
  let at = 0;
  const labels = frames.map((frame) => {
    const blank = whiteShare(frame) >= mostlyWhiteShare;
    if (blank && !white[at] && !white[at + 1]) return 'blank';
    for (let index = at; index < screens.length; index++) {
      const { reference, progressive } = screens[index];
      let rows = differingShare(frame, reference) <= frameTolerance ? size.height : null;
      if (rows === null && progressive) rows = progressiveRows(frame, reference, size);
      // A picture that was further along before has been drawn again from less.
      if (rows === null || rows < rowsShown[index] - 1) continue;
      rowsShown[index] = Math.max(rowsShown[index], rows);
      at = index;
      return screens[index].name;
    }
    return blank ? 'blank' : 'partly drawn';
  });
  const bad = labels.filter((label) => label === 'blank' || label === 'partly drawn').length;
  return { labels, bad };
}

/** A grid of one colour. */
export function flatGrid({ width, height }, [red, green, blue]) {
  const grid = new Uint8Array(width * height * 3);
  for (let at = 0; at < grid.length; at += 3) grid.set([red, green, blue], at);
  return grid;
}
