import type { BridgedDownload } from '../platform/webView/bridgeMessage';
import { safeDownloadFileName } from './downloadFileName';

/** Hands a file from the page to `save` under a safe name; a failure is only logged. */
export function createDownloadHandler(deps: {
  save: (download: BridgedDownload) => Promise<void>;
  logError: (error: unknown) => void;
}): (download: BridgedDownload) => void {
  return (download) => {
    const fileName = safeDownloadFileName(download.fileName);
    deps.save({ ...download, fileName }).catch(deps.logError);
  };
}
