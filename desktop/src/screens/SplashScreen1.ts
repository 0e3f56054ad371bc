import GLib from 'gi://GLib';

import type { Page } from '../app/ScreenStack';
import { imagePath } from '../platform/assets';
import { coverPicture } from './CoverPicture';

/** The first screen: the splash picture, replaced by the web panel once the delay is over. */
export class SplashScreen1 implements Page {
  readonly widget = coverPicture(imagePath('splash.png'));

  constructor(delayMs: number, replaceWithPanel: (splash: SplashScreen1) => void) {
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, delayMs, () => {
      replaceWithPanel(this);
      return GLib.SOURCE_REMOVE;
    });
  }
}
