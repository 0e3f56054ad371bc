import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { uniqueFileName } from '../../../src/downloads/savedFileName';

// Makes the file, empty, only if nothing is there: a link, even a dangling one, counts as there.
function create(path: string): boolean {
  try {
    Gio.File.new_for_path(path).create(Gio.FileCreateFlags.NONE, null).close(null);
    return true;
  } catch (error) {
    if (
      error instanceof GLib.Error &&
      error.matches(Gio.io_error_quark(), Gio.IOErrorEnum.EXISTS)
    ) {
      return false;
    }
    throw error;
  }
}

/**
 * The first free one of `name`, "name (1)", "name (2)"… in the folder, held by making it there,
 * empty, in the same step as it is found free. Another download, in this app or any other that
 * does the same, cannot then be given that path, however close together the two start. Throws
 * when the folder cannot be written.
 */
export function reserveFileName(folder: string, name: string): string {
  return uniqueFileName(name, (candidate) => !create(GLib.build_filenamev([folder, candidate])));
}
