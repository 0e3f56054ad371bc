import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { consoleLines } from '../../../src/texts/consoleLines';
import {
  chooseWebKitRenderer,
  rendererEnvironment,
  rendererOverrideVariable,
  type WebKitRenderer,
} from './webKitRenderer';
import { consoleLine } from './consoleLine';

// The names in the folder; none when it is missing, null when it is there but cannot be read.
function namesIn(path: string): string[] | null {
  try {
    const folder = Gio.File.new_for_path(path).enumerate_children(
      'standard::name',
      Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
      null,
    );
    const names: string[] = [];
    for (let info = folder.next_file(null); info !== null; info = folder.next_file(null)) {
      names.push(info.get_name());
    }
    return names;
  } catch (error) {
    if (error instanceof GLib.Error && error.matches(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND)) {
      return [];
    }
    return null;
  }
}

/**
 * Chooses the web views' renderer for this machine and sets what WebKit reads for it; must run
 * before the first web view. A variable the user set for WebKit himself is left as it is.
 */
export function applyWebKitRenderer(): WebKitRenderer {
  const { renderer, unknownOverride } = chooseWebKitRenderer(
    namesIn('/dev/dri'),
    GLib.getenv(rendererOverrideVariable) ?? undefined,
  );
  if (unknownOverride !== null)
    consoleLine(consoleLines.rendererOverrideUnknown(rendererOverrideVariable, unknownOverride));
  for (const [name, value] of Object.entries(rendererEnvironment(renderer))) {
    GLib.setenv(name, value, false);
  }
  return renderer;
}
