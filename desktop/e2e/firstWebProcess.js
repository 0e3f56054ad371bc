/**
 * Waits for the first WebKit process (web or network) under the app whose command line holds the
 * given entry, then reads a pixel of the X screen and prints `<#RRGGBB> <process>` and ends: what
 * the screen showed when WebKit had started. Prints `ready` once it watches, before the app starts.
 * CLI: `gjs -m firstWebProcess.js <entry> x,y`. Runs on the session's display.
 */
/* global imports, ARGV -- GJS globals */
imports.gi.versions.Gdk = '3.0';
imports.gi.versions.Gtk = '3.0';
const { Gdk, Gio, GLib, Gtk } = imports.gi;

Gtk.init(null);
const [entry, point] = ARGV;
const [x, y] = point.split(',').map(Number);
const root = Gdk.get_default_root_window();
const decoder = new TextDecoder();
const webKit = /WebKit(Web|Network)Process/;

// A process's file, or null once the process has gone; any other failure throws.
function read(pid, name) {
  try {
    return decoder.decode(GLib.file_get_contents(`/proc/${pid}/${name}`)[1]);
  } catch (error) {
    if (error.matches?.(GLib.FileError, GLib.FileError.NOENT)) return null;
    if (error.matches?.(GLib.FileError, GLib.FileError.SRCH)) return null;
    throw error;
  }
}

// Every process now: its parent and command line (NUL-separated arguments made spaces).
function processes() {
  const all = new Map();
  const folder = Gio.File.new_for_path('/proc').enumerate_children(
    'standard::name',
    Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
    null,
  );
  for (let info = folder.next_file(null); info !== null; info = folder.next_file(null)) {
    const name = info.get_name();
    if (!/^\d+$/.test(name)) continue;
    const stat = read(name, 'stat');
    const command = read(name, 'cmdline');
    if (stat === null || command === null) continue;
    // The parent follows the command's name, which is in brackets and may hold anything.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    all.set(Number(name), { parent, command: command.split('\0').join(' ') });
  }
  folder.close(null);
  return all;
}

function firstWebProcess() {
  const all = processes();
  const apps = [...all].filter(([, { command }]) => command.includes(entry)).map(([pid]) => pid);
  for (const [pid, { command }] of all) {
    if (!webKit.test(command)) continue;
    for (let at = all.get(pid)?.parent; at; at = all.get(at)?.parent) {
      if (apps.includes(at)) return webKit.exec(command)[0];
    }
  }
  return null;
}

print('ready');
for (;;) {
  const found = firstWebProcess();
  if (found !== null) {
    const pixels = Gdk.pixbuf_get_from_window(root, x, y, 1, 1)?.get_pixels();
    if (!pixels) throw new Error('The screen could not be read');
    const hex = (value) => value.toString(16).padStart(2, '0').toUpperCase();
    print(`#${hex(pixels[0])}${hex(pixels[1])}${hex(pixels[2])} ${found}`);
    break;
  }
  GLib.usleep(2000);
}
