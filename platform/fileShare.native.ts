import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BridgedDownload } from './webView/bridgeMessage';

/** Saves a file from the panel into the app's cache and offers it through the share sheet. */
export async function saveAndShare(download: BridgedDownload): Promise<void> {
  const folder = new Directory(Paths.cache, 'downloads');
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, download.fileName);
  file.create({ overwrite: true });
  file.write(download.base64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, {
    mimeType: download.mimeType,
    dialogTitle: download.fileName,
  });
}
