/** P2, P3, F1 and P7, which share one Chromium and a preview built for this run. */
import { launchChromium } from './lib/browser.mjs';
import { writeFloorPage } from './lib/floorPage.mjs';
import { previewFolder } from './lib/preview.mjs';
import { measurePanelLoad } from './panelLoad.mjs';
import { measureSeamFrames } from './seamFrames.mjs';
import { measureSplashPaint } from './splashPaint.mjs';
import { measureWireSize } from './wireSize.mjs';

/** Measures the browser figures; records Chromium's version and the preview's build time in `about`. */
export async function measureBrowserFigures({ about }) {
  const preview = await previewFolder();
  about.previewBuiltAt = preview.builtAt;
  const floorPath = writeFloorPage(preview.folder);
  const browser = await launchChromium();
  about.chromium = browser.version();
  try {
    const paint = await measureSplashPaint(browser, { previewFolder: preview.folder, floorPath });
    const load = await measurePanelLoad(browser, { previewFolder: preview.folder });
    const seams = await measureSeamFrames(browser, { previewFolder: preview.folder, floorPath });
    const wire = await measureWireSize(browser, { previewFolder: preview.folder });
    return [paint, load, seams, wire];
  } finally {
    await browser.close();
  }
}
