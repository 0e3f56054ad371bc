import type { BridgedDownload } from './bridgedDownload';
import { downloadTitle, newDownloadId, storedDownloadName } from './downloadFileName';
import type { SavedDownload } from './savedDownload';

/** Hands a file from the page to `save` under a name of the app's own; a failure is only logged. */
export function createDownloadHandler(deps: {
  save: (download: SavedDownload) => Promise<void>;
  logError: (error: unknown) => void;
  newId?: () => string;
}): (download: BridgedDownload) => void {
  const newId = deps.newId ?? newDownloadId;
  return (download) => {
    try {
      const title = downloadTitle(download.fileName);
      const storedName = storedDownloadName(title, download.mimeType, newId());
      const { mimeType, base64 } = download;
      deps.save({ storedName, title, mimeType, base64 }).catch(deps.logError);
    } catch (error) {
      deps.logError(error);
    }
  };
}
