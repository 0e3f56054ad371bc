/** P2 and P3, which share one Chromium and a preview built for this run. */
import { launchChromium } from './lib/browser.mjs';
import { blankPageFolder, previewFolder } from './lib/preview.mjs';
import { measurePanelLoad } from './panelLoad.mjs';
import { measureSplashPaint } from './splashPaint.mjs';

/** Measures both browser figures; records Chromium's version and the preview's build time in `about`. */
export async function measureBrowserFigures({ about }) {
  const preview = await previewFolder();
  about.previewBuiltAt = preview.builtAt;
  const blank = await blankPageFolder();
  const browser = await launchChromium();
  about.chromium = browser.version();
  try {
    const paint = await measureSplashPaint(browser, {
      previewFolder: preview.folder,
      blankFolder: blank.folder,
    });
    const load = await measurePanelLoad(browser, { previewFolder: preview.folder });
    return [paint, load];
  } finally {
    await browser.close();
    blank.dispose();
  }
}
