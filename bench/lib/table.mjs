/**
 * The figures as a plain-text table for a terminal of 100 columns: one line per figure with its
 * result, its goal and whether the goal was met, then its description and what was measured,
 * wrapped beneath. Any figure prints, whatever its id or the length of its texts.
 */

const headings = ['Figure', 'Result', 'Goal', 'Goal met'];
const indent = 8;

// "≤ 1.15×", "≥ 2.5×", "100 %", "0", "≤ 0.1× (direct load < 2 s)", "≤ 1.5× at 1 client".
const simpleGoal =
  /^\s*(≤|≥|<|>)?\s*(-?\d+(?:\.\d+)?)\s*(?:×|%|ms|s|MiB|KiB|B)?(?:\s+[^≤≥<>,]*)?$/u;

/**
 * Whether a figure met its goal: 'yes', 'MISSED', 'n/a' (its goal does not apply to this run, or
 * it has none) or '?' (a goal of more than one bound whose figure does not say). A figure may say
 * it itself (`met`); else its `result` is held against the goal's one bound.
 */
export function goalVerdict(figure) {
  if (figure.error !== undefined || figure.result === null || figure.result === undefined)
    return 'n/a';
  if (figure.values?.goalApplies === false) return 'n/a';
  if (typeof figure.met === 'boolean') return figure.met ? 'yes' : 'MISSED';
  const goal = String(figure.goal ?? '').replace(/\([^)]*\)/g, '');
  if (goal.trim() === '' || goal.trim() === '—') return 'n/a';
  const bound = simpleGoal.exec(goal);
  if (bound === null || typeof figure.result !== 'number') return '?';
  const [, comparison = '=', number] = bound;
  const limit = Number(number);
  const met = {
    '≤': figure.result <= limit,
    '≥': figure.result >= limit,
    '<': figure.result < limit,
    '>': figure.result > limit,
    '=': figure.result === limit,
  }[comparison];
  return met ? 'yes' : 'MISSED';
}

/** The words of `text` in lines of at most `width` characters; a longer word is cut. */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (let word of String(text).split(/\s+/).filter(Boolean)) {
    while (word.length > width) {
      if (line) lines.push(line);
      line = '';
      lines.push(word.slice(0, width));
      word = word.slice(width);
    }
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

/** Lays the figures out within `width` columns, each result next to its goal and verdict. */
export function formatTable(figures, width = 100) {
  const rows = figures.map((figure) => [
    figure.id,
    figure.shown?.result ?? '',
    figure.goal ?? '',
    goalVerdict(figure),
  ]);
  // The id and the verdict keep their width; the result and the goal share what is left.
  const fixed = [0, 3].map((column) =>
    Math.max(headings[column].length, ...rows.map((row) => row[column].length)),
  );
  const room = width - fixed[0] - fixed[1] - 3 * 2;
  const wanted = [1, 2].map((column) =>
    Math.max(headings[column].length, ...rows.map((row) => row[column].length)),
  );
  const resultWidth = wanted[0] + wanted[1] <= room ? wanted[0] : Math.min(wanted[0], room >> 1);
  const widths = [fixed[0], resultWidth, Math.min(wanted[1], room - resultWidth), fixed[1]];

  const line = (cells) => {
    const wrapped = cells.map((cell, column) => wrap(cell, widths[column]));
    const height = Math.max(...wrapped.map((lines) => lines.length));
    return Array.from({ length: height }, (_, at) =>
      wrapped
        .map((lines, column) => (lines[at] ?? '').padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  };
  const text = (body) => wrap(body, width - indent).map((part) => ' '.repeat(indent) + part);
  const out = [...line(headings), widths.map((column) => '-'.repeat(column)).join('  ')];
  figures.forEach((figure, at) => {
    out.push(...line(rows[at]));
    if (figure.description) out.push(...text(figure.description));
    if (figure.shown?.measured) out.push(...text(figure.shown.measured));
  });
  return out.join('\n');
}
