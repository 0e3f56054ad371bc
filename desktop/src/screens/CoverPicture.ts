import Gdk from 'gi://Gdk?version=3.0';
import GdkPixbuf from 'gi://GdkPixbuf';
import Gtk from 'gi://Gtk?version=3.0';

import { coverPlacement } from './cover';

/** A drawing area painted with a picture that covers it, centred, the overflow cut off. */
export function coverPicture(path: string): Gtk.DrawingArea {
  const area = new Gtk.DrawingArea({ hexpand: true, vexpand: true });
  let picture: GdkPixbuf.Pixbuf | null = null;
  try {
    picture = GdkPixbuf.Pixbuf.new_from_file(path);
  } catch {
    // A missing picture leaves the area blank; the screen works without it.
  }
  area.connect('draw', (_widget, cr) => {
    if (picture !== null) {
      const box = { width: area.get_allocated_width(), height: area.get_allocated_height() };
      const place = coverPlacement(box, {
        width: picture.get_width(),
        height: picture.get_height(),
      });
      cr.scale(place.scale, place.scale);
      Gdk.cairo_set_source_pixbuf(cr, picture, place.x / place.scale, place.y / place.scale);
      cr.paint();
    }
    // GJS frees the cairo context only when told.
    cr.$dispose();
    return false;
  });
  return area;
}
