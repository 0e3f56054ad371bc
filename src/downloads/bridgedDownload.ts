/** A file the page handed over, as base64. */
export interface BridgedDownload {
  fileName: string;
  mimeType: string;
  base64: string;
}
