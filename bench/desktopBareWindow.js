/**
 * The floor of the desktop panel's own first paint and memory: a bare GJS window of the app's size
 * holding one WebKitGTK web view that loads the given address, with nothing else. CLI: `gjs -m desktopBareWindow.js <url>`.
 */
/* global imports, ARGV -- GJS globals */
imports.gi.versions.Gtk = '3.0';
imports.gi.versions.WebKit2 = '4.1';
const { Gtk, WebKit2 } = imports.gi;

Gtk.init(null);
const window = new Gtk.Window({ title: 'Bare', default_width: 1280, default_height: 800 });
const view = new WebKit2.WebView();
window.add(view);
window.connect('destroy', () => Gtk.main_quit());
view.load_uri(ARGV[0]);
window.show_all();
Gtk.main();
