import GLib from 'gi://GLib';

import type { UrlLauncher } from '../../../routing/LinkRouter';
import { consoleLine } from '../platform/consoleLine';
import type { DownloadReport } from '../webPanel/saveDownloads';
import type { MessageBar } from './MessageBar';

/** Download outcomes on the message bar, with "Aç" to open a saved file in its default app. */
export function downloadNotices(messages: MessageBar, launcher: UrlLauncher): DownloadReport {
  return {
    saved(path) {
      consoleLine(`indirme kaydedildi: ${path}`);
      messages.show(`Dosya kaydedildi: ${path}`, {
        label: 'Aç',
        run: () => {
          launcher
            .open(GLib.filename_to_uri(path, null))
            .catch(() => messages.show(`Dosya açılamadı: ${GLib.path_get_basename(path)}`));
        },
      });
    },
    failed(name) {
      consoleLine(`indirme başarısız: ${name}`);
      messages.show(`Dosya indirilemedi: ${name}`);
    },
    blocked(name) {
      consoleLine(`indirme engellendi: ${name}`);
      messages.show(`Dosya indirilemedi: ${name}`);
    },
    refused(address) {
      // The page meant nothing the user asked for; only the log hears of it.
      consoleLine(`indirme reddedildi: ${address}`);
    },
  };
}
