/**
 * The floor of the desktop splash: a bare GJS GTK 3 window of the app's size painting the given
 * picture so that it covers the window (centred, the overflow cut off), decoded once at the size it
 * is drawn at, with nothing else. CLI: `gjs -m desktopBarePicture.js <picture.png>`.
 */
/* global imports, ARGV -- GJS globals */
imports.gi.versions.Gdk = '3.0';
imports.gi.versions.Gtk = '3.0';
const { Gdk, GdkPixbuf, Gtk } = imports.gi;

Gtk.init(null);
const path = ARGV[0];
const window = new Gtk.Window({ title: 'Bare', default_width: 1280, default_height: 800 });
const area = new Gtk.DrawingArea();
let picture = null;
area.connect('draw', (_area, cr) => {
  const width = area.get_allocated_width();
  const height = area.get_allocated_height();
  if (picture === null) {
    const [, fullWidth, fullHeight] = GdkPixbuf.Pixbuf.get_file_info(path);
    const fit = Math.min(
      1,
      Math.max(width / fullWidth, height / fullHeight) * area.get_scale_factor(),
    );
    picture = GdkPixbuf.Pixbuf.new_from_file_at_scale(
      path,
      Math.ceil(fullWidth * fit),
      Math.ceil(fullHeight * fit),
      false,
    );
  }
  const scale = Math.max(width / picture.get_width(), height / picture.get_height());
  cr.scale(scale, scale);
  Gdk.cairo_set_source_pixbuf(
    cr,
    picture,
    (width / scale - picture.get_width()) / 2,
    (height / scale - picture.get_height()) / 2,
  );
  cr.paint();
  cr.$dispose();
  return false;
});
window.add(area);
window.connect('destroy', () => Gtk.main_quit());
window.show_all();
Gtk.main();
