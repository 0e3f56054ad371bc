/** The figures as a plain-text table for the terminal. */

const headings = ['Figure', 'Description', 'Measured', 'Result', 'Goal'];

/** Lays the figures out in aligned columns, one row each, each result next to its goal. */
export function formatTable(figures) {
  const rows = figures.map((figure) => [
    figure.id,
    figure.description ?? '',
    figure.shown.measured,
    figure.shown.result,
    figure.goal ?? '',
  ]);
  const widths = headings.map((heading, column) =>
    Math.max(heading.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  return [line(headings), rule, ...rows.map(line)].join('\n');
}
