import Gtk from 'gi://Gtk?version=3.0';

// A desktop window has no status bar above its content.
const statusBarHeight = 0;

/** The strip above the web view, as on the phones: no height of its own, as tall as the status bar. */
export function emptyAppBar(): Gtk.Widget {
  return new Gtk.Box({ name: 'empty-app-bar', height_request: statusBarHeight, hexpand: true });
}
