/**
 * Every frame Chromium paints for a page, through its DevTools screencast: a frame comes whenever
 * the page's picture changes, and the next one only once the last was acknowledged.
 */

/** Starts recording `page`; `stop` ends it and resolves to the frames, oldest first. */
export async function startScreencast(page, { width, height }) {
  const session = await page.context().newCDPSession(page);
  const frames = [];
  session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    // Acknowledged before anything else, so no frame is held back by the recorder's own work.
    session.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    frames.push({ atMs: metadata.timestamp * 1000, jpeg: data });
  });
  await session.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 90,
    maxWidth: width,
    maxHeight: height,
    everyNthFrame: 1,
  });
  return {
    frames,
    /** Resolves once no frame has come for `quietMs` (or after `timeoutMs` in any case). */
    async quiet({ quietMs = 300, timeoutMs = 5000 } = {}) {
      const deadline = Date.now() + timeoutMs;
      let count = -1;
      while (count !== frames.length && Date.now() < deadline) {
        count = frames.length;
        await new Promise((resume) => setTimeout(resume, quietMs));
      }
    },
    async stop() {
      await session.send('Page.stopScreencast');
      await session.detach();
      return frames;
    },
  };
}
