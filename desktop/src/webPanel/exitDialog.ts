import Gtk from 'gi://Gtk?version=3.0';

const question = 'Uygulamadan Çıkmak İstiyor musunuz?';

/** Asks whether to leave; "Evet" quits, "Hayır", Escape or closing the dialog keeps the app. */
export function showExitDialog(parent: Gtk.Window | null, quit: () => void): void {
  const dialog = new Gtk.MessageDialog({
    transient_for: parent ?? undefined,
    modal: true,
    destroy_with_parent: true,
    message_type: Gtk.MessageType.QUESTION,
    buttons: Gtk.ButtonsType.NONE,
    text: question,
    title: question,
  });
  dialog.add_button('Hayır', Gtk.ResponseType.NO);
  dialog.add_button('Evet', Gtk.ResponseType.YES);
  dialog.set_default_response(Gtk.ResponseType.NO);
  dialog.connect('response', (_dialog, response) => {
    // The dialog stays while the application goes.
    if (response === Gtk.ResponseType.YES) quit();
    else dialog.destroy();
  });
  dialog.present();
}
