import GLib from 'gi://GLib';

import type { Page, StackApi } from './Page';
import { imagePath } from '../platform/assets';
import { CoverPicture } from './CoverPicture';

/**
 * The first screen: the splash picture, replaced by the panel once the delay is over. The panel is
 * made beneath it once the picture is on the screen, so WebKit's start never holds back the
 * splash's first frame and the panel's page still loads while the splash shows.
 */
export class SplashScreen1 implements Page {
  private readonly picture = new CoverPicture(imagePath('splash.png'));
  readonly widget = this.picture.widget;

  constructor(delayMs: number, stack: StackApi) {
    let timer: number | null = GLib.timeout_add(GLib.PRIORITY_DEFAULT, delayMs, () => {
      timer = null;
      // Made here if the splash has not been painted yet (a slow first frame).
      stack.replace('WebPanel');
      return GLib.SOURCE_REMOVE;
    });
    this.picture.afterFirstPaint(() => {
      if (timer !== null) stack.preload('WebPanel');
    });
    this.widget.connect('destroy', () => {
      if (timer !== null) GLib.source_remove(timer);
      timer = null;
    });
  }
}
