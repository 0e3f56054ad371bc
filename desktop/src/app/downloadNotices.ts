import GLib from 'gi://GLib';

import type { UrlLauncher } from '../../../src/routing/LinkRouter';
import { consoleLines } from '../../../src/texts/consoleLines';
import { downloadTexts } from '../../../src/texts/texts';
import { consoleLine } from '../platform/consoleLine';
import type { DownloadReport } from '../webPanel/saveDownloads';
import type { MessageBar } from './MessageBar';

/** Download outcomes on the message bar, with "Aç" to open a saved file in its default app. */
export function downloadNotices(messages: MessageBar, launcher: UrlLauncher): DownloadReport {
  return {
    saved(path) {
      consoleLine(consoleLines.downloadSaved(path));
      messages.show(downloadTexts.saved(path), {
        label: downloadTexts.open,
        run: () => {
          launcher
            .open(GLib.filename_to_uri(path, null))
            .catch(() => messages.show(downloadTexts.openFailed(GLib.path_get_basename(path))));
        },
      });
    },
    failed(name) {
      consoleLine(consoleLines.downloadNotSaved(name));
      messages.show(downloadTexts.failed(name));
    },
    blocked(name) {
      consoleLine(consoleLines.downloadBlocked(name));
      messages.show(downloadTexts.failed(name));
    },
    refused(address) {
      // The page meant nothing the user asked for; only the log hears of it.
      consoleLine(consoleLines.downloadRefused(address));
    },
  };
}
