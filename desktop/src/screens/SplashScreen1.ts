import GLib from 'gi://GLib';

import type { Page, StackApi } from '../app/Page';
import { imagePath } from '../platform/assets';
import { coverPicture } from './CoverPicture';

/** The first screen: the splash picture, replaced by the panel made beneath it once the delay is over. */
export class SplashScreen1 implements Page {
  readonly widget = coverPicture(imagePath('splash.png'));

  constructor(delayMs: number, stack: StackApi) {
    let timer: number | null = GLib.timeout_add(GLib.PRIORITY_DEFAULT, delayMs, () => {
      timer = null;
      stack.replace('WebPanel');
      return GLib.SOURCE_REMOVE;
    });
    this.widget.connect('destroy', () => {
      if (timer !== null) GLib.source_remove(timer);
      timer = null;
    });
  }
}
