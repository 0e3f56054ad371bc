import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type WebKit2 from 'gi://WebKit2?version=4.1';

import type { AskedDownloads } from '../../../src/downloads/askedDownloads';
import { downloadFolder } from '../../../src/downloads/downloadFolder';
import { hasRunnableExtension, isRunnableType } from '../../../src/downloads/runnableFile';
import { safeFileName } from '../../../src/downloads/savedFileName';
import { reserveFileName } from './reservedFileName';

/** What the user hears of each download. */
export interface DownloadReport {
  /** Saved whole at this path. */
  saved(path: string): void;
  /** Not saved, or not whole: the name it was to have. */
  failed(name: string): void;
  /** Not saved, or removed once whole: a type that runs code when opened; the name it was to have. */
  blocked(name: string): void;
  /** Not asked for by the top frame, so cancelled before anything was written. */
  refused(address: string): void;
}

const folderMode = 0o755;
// Enough of the start of a file for the desktop's type guess by its data.
const sniffedBytes = 4096;

// Whether the file would run code when opened, by its name, the server's type and the desktop's
// guesses from the name and, once written, the data.
function isRunnable(name: string, serverType: string | null, data: Uint8Array | null): boolean {
  if (hasRunnableExtension(name)) return true;
  const [guessed] = Gio.content_type_guess(name, data);
  const types = [guessed, ...(serverType ? [serverType] : [])];
  return isRunnableType(types, (type, parent) => Gio.content_type_is_a(type, parent));
}

function startOf(path: string): Uint8Array | null {
  try {
    const stream = Gio.File.new_for_path(path).read(null);
    try {
      return stream.read_bytes(sniffedBytes, null).toArray();
    } finally {
      stream.close(null);
    }
  } catch {
    return null;
  }
}

/**
 * Saves the downloads the top frame asked for in the Downloads folder, each under a name of its
 * own, and cancels all others, and any whose type runs code. WebKit writes nothing before its
 * destination is decided, so the check is made there, where both the request and the response
 * are known; the data is checked once whole.
 */
export function saveDownloads(
  context: WebKit2.WebContext,
  asked: AskedDownloads,
  report: DownloadReport,
): void {
  context.connect('download-started', (_context, download) => {
    // Only a download that was asked for, and so given a place, is reported as saved or failed.
    let state: 'undecided' | 'refused' | 'saving' | 'failed' = 'undecided';
    let name = '';
    let path: string | null = null;

    download.connect('decide-destination', (_download, suggested) => {
      const requestAddress = download.get_request().get_uri();
      const response = download.get_response();
      const claimed = asked.claim({ requestAddress, responseAddress: response?.get_uri() });
      if (claimed === null) {
        state = 'refused';
        download.cancel();
        report.refused(requestAddress);
        return true;
      }
      name = safeFileName(claimed.name ?? suggested);
      if (isRunnable(name, response?.get_mime_type() ?? null, null)) {
        state = 'refused';
        download.cancel();
        report.blocked(name);
        return true;
      }
      state = 'saving';
      const folder = downloadFolder(
        GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD),
        GLib.get_home_dir(),
      );
      try {
        if (GLib.mkdir_with_parents(folder, folderMode) !== 0) throw new Error(folder);
        name = reserveFileName(folder, name);
      } catch {
        // Reported as failed by the cancellation.
        download.cancel();
        return true;
      }
      path = GLib.build_filenamev([folder, name]);
      // The empty file held for it is WebKit's to replace, or to remove if the download fails.
      download.set_allow_overwrite(true);
      download.set_destination(path);
      return true;
    });

    download.connect('failed', () => {
      if (state !== 'saving') return;
      state = 'failed';
      report.failed(name);
    });

    // WebKit reports a failed download as finished too, after the failure.
    download.connect('finished', () => {
      if (state !== 'saving' || path === null) return;
      // A name that shows no type can still hold a program or a desktop entry.
      if (isRunnable(name, null, startOf(path))) {
        GLib.unlink(path);
        report.blocked(name);
        return;
      }
      report.saved(path);
    });
  });
}
