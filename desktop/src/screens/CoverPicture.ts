import Gdk from 'gi://Gdk?version=3.0';
import GdkPixbuf from 'gi://GdkPixbuf';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

import { coverDecodeSize, coverPlacement, type Size } from './cover';

// The picture's own size, read from its header; null when it cannot be read.
function fileSize(path: string): Size | null {
  try {
    const [format, width, height] = GdkPixbuf.Pixbuf.get_file_info(path);
    return format === null ? null : { width, height };
  } catch {
    return null;
  }
}

/**
 * A drawing area painted with a picture that covers it, centred, the overflow cut off. The picture
 * is decoded at the size it is drawn at (a 2048² splash would hold 16 MiB), again when the area
 * grows, and let go with the widget.
 */
export class CoverPicture {
  readonly widget = new Gtk.DrawingArea({ hexpand: true, vexpand: true });
  private picture: GdkPixbuf.Pixbuf | null = null;
  // Null when the picture cannot be read, or could not be decoded: tried once, not every frame.
  private full: Size | null;
  private drawn = false;
  private painted: (() => void)[] = [];
  private waits: (() => void)[] = [];

  constructor(private readonly path: string) {
    // A missing picture leaves the area blank; the screen works without it.
    this.full = fileSize(path);
    this.widget.connect('draw', (widget, cr) => {
      const box = { width: widget.get_allocated_width(), height: widget.get_allocated_height() };
      const picture = this.pictureFor(box);
      if (picture !== null) {
        const size = { width: picture.get_width(), height: picture.get_height() };
        const place = coverPlacement(box, size);
        cr.scale(place.scale, place.scale);
        Gdk.cairo_set_source_pixbuf(cr, picture, place.x / place.scale, place.y / place.scale);
        cr.paint();
      }
      if (!this.drawn) {
        this.drawn = true;
        this.whenPainted();
      }
      // GJS frees the cairo context only when told.
      cr.$dispose();
      return false;
    });
    this.widget.connect('destroy', () => {
      for (const cancel of this.waits) cancel();
      this.waits = [];
      this.painted = [];
      this.picture = null;
      // The pixels go only with the wrapper, which nothing holds now: collected at once, not
      // whenever the script next allocates enough.
      GLib.idle_add(GLib.PRIORITY_LOW, () => {
        imports.system.gc();
        return GLib.SOURCE_REMOVE;
      });
    });
  }

  /** The size in pixels of the picture held decoded now; null before the first draw and once gone. */
  get decodedSize(): Size | null {
    return this.picture === null
      ? null
      : { width: this.picture.get_width(), height: this.picture.get_height() };
  }

  /**
   * Calls `then` once, in an idle after the first frame that drew the area has been painted and
   * taken in by the display; never if the widget goes first.
   */
  afterFirstPaint(then: () => void): void {
    this.painted.push(then);
  }

  // The decoded picture, decoded again when the area has grown past it.
  private pictureFor(box: Size): GdkPixbuf.Pixbuf | null {
    if (this.full === null) return this.picture;
    const needed = coverDecodeSize(box, this.full, this.widget.get_scale_factor());
    const held = this.picture;
    if (held !== null && held.get_width() >= needed.width && held.get_height() >= needed.height) {
      return held;
    }
    try {
      this.picture = GdkPixbuf.Pixbuf.new_from_file_at_scale(
        this.path,
        needed.width,
        needed.height,
        false,
      );
    } catch {
      // Unreadable after all: whatever was held still covers most of the area.
      this.full = null;
    }
    return this.picture;
  }

  // After the frame being painted now: the display's copy first, so the picture is on the screen
  // before whatever comes next keeps the main loop busy.
  private whenPainted(): void {
    const clock = this.widget.get_frame_clock();
    const later = () => {
      this.widget.get_display().sync();
      const idle = GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => {
        this.waits = this.waits.filter((cancel) => cancel !== stopIdle);
        const callbacks = this.painted;
        this.painted = [];
        for (const then of callbacks) then();
        return GLib.SOURCE_REMOVE;
      });
      const stopIdle = () => GLib.source_remove(idle);
      this.waits.push(stopIdle);
    };
    if (clock === null) {
      later();
      return;
    }
    const handler = clock.connect('after-paint', () => {
      clock.disconnect(handler);
      this.waits = this.waits.filter((cancel) => cancel !== stopClock);
      later();
    });
    const stopClock = () => clock.disconnect(handler);
    this.waits.push(stopClock);
  }
}
