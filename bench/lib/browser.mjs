/** Chromium for the browser figures, launched as the browser tests launch it. */
export { launchChromium } from '../../scripts/chromium.mjs';

/** A fresh phone-sized context and page, with `initScript` if given; the caller closes the context. */
export async function freshPage(browser, initScript, arg) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (initScript) await context.addInitScript(initScript, arg);
  const page = await context.newPage();
  return { context, page };
}
