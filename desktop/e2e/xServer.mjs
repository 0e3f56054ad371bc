// The tests' X server: Xvfb on a display of its own.
import { endGroup, spawnGroup } from './processes.mjs';

// TAVLIN_TEST_DISPLAYS=first-last keeps the tests' X servers in that range; by default Xvfb picks
// a free display itself (-displayfd), so runs that share a machine never race for one.
function displayRange() {
  const range = process.env.TAVLIN_TEST_DISPLAYS;
  if (!range) return null;
  const match = /^(\d+)-(\d+)$/.exec(range.trim());
  if (!match || Number(match[1]) > Number(match[2])) {
    throw new Error(`TAVLIN_TEST_DISPLAYS must read first-last, as 90-139: ${range}`);
  }
  return { first: Number(match[1]), last: Number(match[2]) };
}

/**
 * Starts Xvfb with the `screen` arguments (as `-screen 0 1280x800x24`) in a process group of its
 * own; resolves with it and its display, `{ x, display }`, once it has announced the display.
 */
export async function startXServer(screen) {
  const range = displayRange();
  const candidates = range
    ? Array.from({ length: range.last - range.first + 1 }, (_, index) => range.first + index)
    : [null];
  for (const number of candidates) {
    const x = spawnGroup(
      'Xvfb',
      [
        ...(number === null ? [] : [`:${number}`]),
        '-displayfd',
        '3',
        ...screen,
        '-nolisten',
        'tcp',
        // Kept as it is when its last client goes (an app restarted): no reset that refuses
        // connections meanwhile.
        '-noreset',
      ],
      { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
    );
    x.output = '';
    x.stdout.on('data', (chunk) => (x.output += chunk));
    x.stderr.on('data', (chunk) => (x.output += chunk));
    let announced = '';
    x.stdio[3].on('data', (chunk) => (announced += chunk));
    const outcome = await new Promise((settle) => {
      const timer = setTimeout(() => settle('timeout'), 15_000);
      x.stdio[3].on('end', () => {
        clearTimeout(timer);
        settle(/^\d+\s*$/.test(announced) ? 'ready' : 'failed');
      });
      x.on('exit', () => {
        clearTimeout(timer);
        settle('failed');
      });
    });
    if (outcome === 'ready') return { x, display: `:${announced.trim()}` };
    await endGroup(x);
    if (outcome === 'timeout') throw new Error(`Xvfb did not start in 15 s: ${x.output}`);
  }
  throw new Error(`No free X display in ${process.env.TAVLIN_TEST_DISPLAYS ?? 'any'}`);
}
