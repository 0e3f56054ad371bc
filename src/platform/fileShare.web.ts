import type { SavedDownload } from '../downloads/savedDownload';

/** In the browser the page's own download takes place; nothing is handed over. */
export async function saveAndShare(_download: SavedDownload): Promise<void> {}
