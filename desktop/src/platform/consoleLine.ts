/** Writes one plain diagnostic line to standard output, without time stamp or level. */
export function consoleLine(line: string): void {
  print(line);
}
