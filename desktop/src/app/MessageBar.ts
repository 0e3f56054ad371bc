import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

import {
  dismissMessage,
  enqueueMessage,
  type MessageQueue,
} from '../../../src/messageBar/messageQueue';

// A snackbar's usual time on screen; one with a button stays long enough to reach for it.
const shownForMs = 4000;
const shownWithActionForMs = 10000;

/** A button at the end of a bar: its label and what a press does. */
export interface MessageAction {
  label: string;
  run(): void;
}

/** The application-wide message bar: bars queue and show one after another at the bottom. */
export class MessageBar {
  readonly widget = new Gtk.Revealer({
    valign: Gtk.Align.END,
    halign: Gtk.Align.FILL,
    transition_type: Gtk.RevealerTransitionType.NONE,
    // Shown with its first bar: measuring its text would start Pango's fonts before the splash's
    // first frame.
    no_show_all: true,
  });
  private readonly label = new Gtk.Label({ xalign: 0, wrap: true });
  private readonly button = new Gtk.Button({
    name: 'message-action',
    relief: Gtk.ReliefStyle.NONE,
    valign: Gtk.Align.CENTER,
    no_show_all: true,
    // Keys stay with the page under the bar.
    focus_on_click: false,
  });
  private queue: MessageQueue = [];
  // Keyed by text, as the queue is: a bar queued twice is one bar with the first one's button.
  private readonly actions = new Map<string, MessageAction>();
  private timer: number | null = null;
  private staying = false;

  private readonly bar = new Gtk.Box({ name: 'message-bar', spacing: 12 });

  constructor() {
    const bar = this.bar;
    bar.pack_start(this.label, true, true, 0);
    bar.pack_end(this.button, false, false, 0);
    this.widget.add(bar);
    this.button.connect('clicked', () => {
      const text = this.queue[0];
      const action = text === undefined ? undefined : this.actions.get(text);
      // The bar has done its work once its button is pressed.
      this.next();
      action?.run();
    });
  }

  /** Queues a bar with the text and an optional button; the first one shows at once. */
  show(text: string, action?: MessageAction): void {
    const wasIdle = this.queue.length === 0;
    const queue = enqueueMessage(this.queue, text);
    if (queue === this.queue) return;
    this.queue = queue;
    if (action !== undefined) this.actions.set(text, action);
    if (wasIdle) this.display();
  }

  /** Shows one bar that stays: what it says holds for as long as the app runs. */
  showStaying(text: string): void {
    this.staying = true;
    this.show(text);
  }

  private display(): void {
    const text = this.queue[0];
    if (text === undefined) {
      this.widget.reveal_child = false;
      // The web view beneath does not repaint the place the bar leaves by itself.
      this.widget.get_parent()?.queue_draw();
      return;
    }
    const action = this.actions.get(text);
    this.label.label = text;
    this.button.label = action?.label ?? '';
    this.button.visible = action !== undefined;
    this.bar.show_all();
    this.widget.show();
    this.widget.reveal_child = true;
    if (this.staying) return;
    this.timer = GLib.timeout_add(
      GLib.PRIORITY_DEFAULT,
      action === undefined ? shownForMs : shownWithActionForMs,
      () => {
        this.timer = null;
        this.next();
        return GLib.SOURCE_REMOVE;
      },
    );
  }

  private next(): void {
    if (this.timer !== null) GLib.source_remove(this.timer);
    this.timer = null;
    const text = this.queue[0];
    if (text !== undefined) this.actions.delete(text);
    this.queue = dismissMessage(this.queue);
    this.display();
  }
}
