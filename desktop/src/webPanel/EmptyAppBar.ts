import Gtk from 'gi://Gtk?version=3.0';

// A desktop has no status bar to sit behind; the strip keeps the phone's height for one.
const stripHeight = 24;

/** The top strip above the web view: a plain area of the panel's light grey-blue. */
export function emptyAppBar(): Gtk.Widget {
  return new Gtk.Box({ name: 'empty-app-bar', height_request: stripHeight, hexpand: true });
}
