// Bounded polling for what Playwright's own waits cannot express.

/** Polls `check` until it returns a truthy value, which it resolves to; throws after `timeoutMs`. */
export async function waitUntil(
  check,
  { timeoutMs = 10_000, intervalMs = 50, what = 'condition' } = {},
) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resume) => setTimeout(resume, intervalMs));
  }
}

/** Lets the page run the React work already queued. */
export function settle(page) {
  // Message-channel turns, not timers or animation frames, which a paused fake clock holds back.
  return page.evaluate(async () => {
    for (let turn = 0; turn < 5; turn += 1) {
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(0);
      });
    }
  });
}

/** How many of `lines` equal `text`. */
export function countLines(lines, text) {
  return lines.filter((line) => line === text).length;
}
