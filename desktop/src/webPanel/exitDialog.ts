import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';

import { exitDialogTexts } from '../../../src/texts/texts';
import { backButton, shortcutOf } from '../screens/shortcuts';

const question = exitDialogTexts.title;

/**
 * Asks whether to leave; "Evet" quits, "Hayır", Escape, the back key, a click outside or closing the dialog keeps
 * the app. `closed` runs once the dialog has gone and the app stays.
 */
export function showExitDialog(
  parent: Gtk.Window | null,
  quit: () => void,
  closed: () => void,
): void {
  const dialog = new Gtk.MessageDialog({
    transient_for: parent ?? undefined,
    modal: true,
    destroy_with_parent: true,
    message_type: Gtk.MessageType.QUESTION,
    buttons: Gtk.ButtonsType.NONE,
    text: question,
    title: question,
  });
  dialog.add_button(exitDialogTexts.no, Gtk.ResponseType.NO);
  dialog.add_button(exitDialogTexts.yes, Gtk.ResponseType.YES);
  dialog.set_default_response(Gtk.ResponseType.NO);
  dialog.connect('response', (_dialog, response) => {
    // The dialog stays while the application goes.
    if (response === Gtk.ResponseType.YES) {
      quit();
      return;
    }
    dialog.destroy();
    closed();
  });
  // The dialog is on top, so the back key closes it, as any other upper screen.
  dialog.connect('key-press-event', (_dialog, key) => {
    // GJS hands over the event union, not the key struct the generated type names.
    const event = key as unknown as Gdk.Event;
    if (shortcutOf(event.get_keyval()[1], event.get_state()[1]) !== 'back') return false;
    dialog.response(Gtk.ResponseType.NO);
    return true;
  });
  // The window's clicks come here while the modal dialog is up: one outside it is "Hayır", as a
  // tap beside the phones' alert is; so is the mouse back button anywhere.
  dialog.connect('button-press-event', (_dialog, press) => {
    const event = press as unknown as Gdk.Event;
    const frame = dialog.get_window()?.get_frame_extents();
    if (event.get_button()[1] !== backButton && isInside(frame, event)) return false;
    dialog.response(Gtk.ResponseType.NO);
    return true;
  });
  dialog.present();
}

// Whether a press lands on the dialog itself, by the screen's coordinates: the press may come
// through any of the dialog's own windows, or through the window beneath it.
function isInside(frame: Gdk.Rectangle | undefined, event: Gdk.Event): boolean {
  const [, x, y] = event.get_root_coords();
  if (frame === undefined) return true;
  return x >= frame.x && x < frame.x + frame.width && y >= frame.y && y < frame.y + frame.height;
}
