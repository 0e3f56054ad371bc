import GLib from 'gi://GLib';

// The pictures are copied next to the bundle, in the same folders as in the source tree.
const bundleFolder = GLib.path_get_dirname(GLib.filename_from_uri(import.meta.url)[0]);

/** The file path of an image under assets/images/ shipped beside the program. */
export function imagePath(name: string): string {
  return GLib.build_filenamev([bundleFolder, 'assets', 'images', name]);
}
