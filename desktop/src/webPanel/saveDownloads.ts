import GLib from 'gi://GLib';
import type WebKit2 from 'gi://WebKit2?version=4.1';

import type { AskedDownloads } from '../../../downloads/askedDownloads';
import { downloadFolder } from '../../../downloads/downloadFolder';
import { safeFileName, uniqueFileName } from '../../../downloads/savedFileName';

/** What the user hears of each download. */
export interface DownloadReport {
  /** Saved whole at this path. */
  saved(path: string): void;
  /** Not saved, or not whole: the name it was to have. */
  failed(name: string): void;
  /** Not asked for by the top frame, so cancelled before anything was written. */
  refused(address: string): void;
}

const folderMode = 0o755;

function isTaken(path: string): boolean {
  // A link, even a dangling one, is taken: the file would land wherever it points.
  return (
    GLib.file_test(path, GLib.FileTest.EXISTS) || GLib.file_test(path, GLib.FileTest.IS_SYMLINK)
  );
}

/**
 * Saves the downloads the top frame asked for in the Downloads folder, each under a name of its
 * own, and cancels all others. WebKit writes nothing before its destination is decided, so the
 * check is made there, where both the request and the response are known.
 */
export function saveDownloads(
  context: WebKit2.WebContext,
  asked: AskedDownloads,
  report: DownloadReport,
): void {
  // Paths being written: WebKit creates the file itself only once the download is whole.
  const saving = new Set<string>();

  context.connect('download-started', (_context, download) => {
    // Only a download that was asked for, and so given a place, is reported as saved or failed.
    let state: 'undecided' | 'refused' | 'saving' | 'failed' = 'undecided';
    let name = '';
    let path: string | null = null;
    const done = () => {
      if (path !== null) saving.delete(path);
    };

    download.connect('decide-destination', (_download, suggested) => {
      const requestAddress = download.get_request().get_uri();
      const responseAddress = download.get_response()?.get_uri();
      if (!asked.claim({ requestAddress, responseAddress })) {
        state = 'refused';
        download.cancel();
        report.refused(requestAddress);
        return true;
      }
      state = 'saving';
      name = safeFileName(suggested);
      const folder = downloadFolder(
        GLib.get_user_special_dir(GLib.UserDirectory.DIRECTORY_DOWNLOAD),
        GLib.get_home_dir(),
      );
      if (GLib.mkdir_with_parents(folder, folderMode) !== 0) {
        // Reported as failed by the cancellation.
        download.cancel();
        return true;
      }
      name = uniqueFileName(name, (candidate) => {
        const candidatePath = GLib.build_filenamev([folder, candidate]);
        return saving.has(candidatePath) || isTaken(candidatePath);
      });
      path = GLib.build_filenamev([folder, name]);
      saving.add(path);
      download.set_allow_overwrite(false);
      download.set_destination(path);
      return true;
    });

    download.connect('failed', () => {
      done();
      if (state !== 'saving') return;
      state = 'failed';
      report.failed(name);
    });

    // WebKit reports a failed download as finished too, after the failure.
    download.connect('finished', () => {
      done();
      if (state === 'saving' && path !== null) report.saved(path);
    });
  });
}
