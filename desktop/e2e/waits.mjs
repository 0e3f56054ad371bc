// Bounded polling for the desktop tests and the bench.

/** Polls until check() gives a truthy value, or fails after timeoutMs with the message. */
export async function waitFor(check, message, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out: ${message}`);
    await new Promise((done) => setTimeout(done, 150));
  }
}
