/** The bound each figure's `result` is held against, as the table prints it. */
export const goals = {
  P1: '≤ 1.15×',
  P2: '≤ 1.05×',
  P3: '≤ 0.1× (direct load < 2 s)',
  P4: '≤ 10',
  P5: '≤ 1',
  P6: '100 %',
  P7: '≥ 2.5×',
  F1: '0',
  P8: '≤ 1.5× at 1 client',
  P9: '≤ 50 ms, RSS < 32 MiB',
  P8N: '≤ 2× nginx at 1, ≤ 3× at 16 and 64',
  P9N: '≤ 3× nginx',
};
