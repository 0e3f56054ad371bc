import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

import type { Page, StackApi } from './Page';
import { imagePath } from '../platform/assets';
import { CoverPicture } from './CoverPicture';
import { retryButtonFrame } from '../../../src/screens/NoInternet/noticeLayout';
import { noInternetTexts } from '../../../src/texts/texts';

/** The no-internet notice: the picture and a retry button that starts over with one fresh panel. */
export class NoInternetConnection implements Page {
  readonly widget = new Gtk.Overlay();
  private readonly button = new Gtk.Button({
    label: noInternetTexts.retry,
    name: 'retry-button',
    halign: Gtk.Align.START,
    valign: Gtk.Align.END,
    width_request: retryButtonFrame(0, 0).minWidth,
  });

  constructor(stack: StackApi) {
    const button = this.button;
    this.widget.add(new CoverPicture(imagePath('10_Connection Lost.png')).widget);
    // The old panels go with the notice, so nothing of them stays alive out of reach.
    button.connect('clicked', () => stack.resetTo('WebPanel'));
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

  focus(): void {
    this.button.grab_focus();
  }
}
