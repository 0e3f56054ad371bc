import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

import type { Page } from '../app/ScreenStack';
import { imagePath } from '../platform/assets';
import { coverPicture } from './CoverPicture';
import { retryButtonFrame } from '../../../screens/NoInternet/noticeLayout';

/** The no-internet notice: the picture and a retry button placed on the artwork. */
export class NoInternetConnection implements Page {
  readonly widget = new Gtk.Overlay();

  constructor(onRetry: () => void) {
    this.widget.add(coverPicture(imagePath('10_Connection Lost.png')));
    const button = new Gtk.Button({
      label: 'Yenidən cəhd edin',
      name: 'retry-button',
      halign: Gtk.Align.START,
      valign: Gtk.Align.END,
      width_request: retryButtonFrame(0, 0).minWidth,
    });
    button.connect('clicked', () => onRetry());
    this.widget.add_overlay(button);
    // The margins follow the notice's size. GTK ignores a resize asked for during an allocation,
    // so they change right after it; equal values queue nothing, which ends the round.
    this.widget.connect('size-allocate', (_widget, allocation) => {
      // GTK places widgets on whole pixels.
      const frame = retryButtonFrame(allocation.width, allocation.height);
      const [start, bottom] = [Math.round(frame.left), Math.round(frame.bottom)];
      if (button.margin_start === start && button.margin_bottom === bottom) return;
      GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => {
        button.margin_start = start;
        button.margin_bottom = bottom;
        // The old place's shadow lies outside what the move repaints.
        this.widget.queue_draw();
        return GLib.SOURCE_REMOVE;
      });
    });
  }
}
