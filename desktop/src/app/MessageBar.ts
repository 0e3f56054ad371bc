import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

import {
  dismissMessage,
  enqueueMessage,
  type MessageQueue,
} from '../../../messageBar/messageQueue';

// A snackbar's usual time on screen.
const shownForMs = 4000;

/** The application-wide message bar: bars queue and show one after another at the bottom. */
export class MessageBar {
  readonly widget = new Gtk.Revealer({
    valign: Gtk.Align.END,
    halign: Gtk.Align.FILL,
    transition_type: Gtk.RevealerTransitionType.NONE,
  });
  private readonly label = new Gtk.Label({ xalign: 0, wrap: true });
  private queue: MessageQueue = [];

  constructor() {
    const bar = new Gtk.Box({ name: 'message-bar' });
    bar.pack_start(this.label, true, true, 0);
    this.widget.add(bar);
  }

  /** Queues a bar with the text; the first one shows at once. */
  show(text: string): void {
    const wasIdle = this.queue.length === 0;
    this.queue = enqueueMessage(this.queue, text);
    if (wasIdle) this.display();
  }

  private display(): void {
    const text = this.queue[0];
    if (text === undefined) {
      this.widget.reveal_child = false;
      return;
    }
    this.label.label = text;
    this.widget.reveal_child = true;
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, shownForMs, () => {
      this.queue = dismissMessage(this.queue);
      this.display();
      return GLib.SOURCE_REMOVE;
    });
  }
}
