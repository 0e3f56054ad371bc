import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { isFileInFolder } from '../downloads/downloadPath';
import type { SavedDownload } from '../downloads/savedDownload';

/** Saves a file from the panel into the app's cache and offers it through the share sheet. */
export async function saveAndShare(download: SavedDownload): Promise<void> {
  const folder = new Directory(Paths.cache, 'downloads');
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, download.storedName);
  // create({ overwrite }) deletes what is there first: it must never be the folder or above it.
  if (!isFileInFolder(folder.uri, file.uri)) {
    throw new Error(`Refusing to save outside the downloads folder: ${file.uri}`);
  }
  file.create({ overwrite: true });
  file.write(download.base64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, {
    mimeType: download.mimeType,
    dialogTitle: download.title,
  });
}
