/**
 * Watches a few pixels of the X screen and prints a line each time their colours change:
 * `<ms since the epoch> <#RRGGBB> <#RRGGBB> …`. Runs under gjs on the session's display until killed.
 * CLI: `gjs -m watchScreen.js x,y [x,y …]`.
 */
/* global imports, ARGV -- GJS globals */
imports.gi.versions.Gdk = '3.0';
imports.gi.versions.Gtk = '3.0';
const { Gdk, GLib, Gtk } = imports.gi;

Gtk.init(null);
const points = ARGV.map((point) => point.split(',').map(Number));
const root = Gdk.get_default_root_window();
const hex = (value) => value.toString(16).padStart(2, '0').toUpperCase();
let last = '';

function sample() {
  const colours = points.map(([x, y]) => {
    const pixels = Gdk.pixbuf_get_from_window(root, x, y, 1, 1)?.get_pixels();
    return pixels ? `#${hex(pixels[0])}${hex(pixels[1])}${hex(pixels[2])}` : '#000000';
  });
  const line = colours.join(' ');
  if (line !== last) print(`${Date.now()} ${line}`);
  last = line;
  return GLib.SOURCE_CONTINUE;
}

sample();
GLib.timeout_add(GLib.PRIORITY_DEFAULT, 5, sample);
new GLib.MainLoop(null, false).run();
