/** wrk, Debian's HTTP load client, run outside Node so the client's cost is not the bench's. */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const units = { us: 0.001, ms: 1, s: 1000 };

function milliseconds(text) {
  const match = /^([\d.]+)(us|ms|s)$/.exec(text);
  if (match === null) throw new Error(`wrk gave a time it did not name: ${text}`);
  return Number(match[1]) * units[match[2]];
}

/**
 * `clients` keep-alive connections sending requests to `url` one after another for `seconds`:
 * the median and p99 latency in ms and the requests a second. Any failed request throws.
 */
export async function wrkRound(url, clients, seconds) {
  const threads = Math.min(clients, 4);
  const { stdout } = await run(
    'wrk',
    [`-t${threads}`, `-c${clients}`, `-d${seconds}s`, '--latency', url],
    { timeout: (seconds + 30) * 1000 },
  );
  const percentile = (share) => {
    const match = new RegExp(`^\\s+${share}%\\s+(\\S+)$`, 'm').exec(stdout);
    if (match === null) throw new Error(`wrk printed no ${share}%: ${stdout}`);
    return milliseconds(match[1]);
  };
  if (/Non-2xx|Socket errors/.test(stdout)) throw new Error(`wrk saw failures: ${stdout}`);
  const perSecond = /^Requests\/sec:\s+([\d.]+)$/m.exec(stdout);
  if (perSecond === null) throw new Error(`wrk printed no rate: ${stdout}`);
  return { medianMs: percentile(50), p99Ms: percentile(99), perSecond: Number(perSecond[1]) };
}
