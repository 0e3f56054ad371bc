/** A file from the page as the app stores it: under a name of its own, with the page's name as title. */
export interface SavedDownload {
  /** The file's name in the downloads folder, chosen by the app. */
  storedName: string;
  /** The page's name for the file, cleaned for showing. */
  title: string;
  mimeType: string;
  base64: string;
}
