import type { BridgedDownload } from './webView/bridgeMessage';

/** In the browser the page's own download takes place; nothing is handed over. */
export async function saveAndShare(_download: BridgedDownload): Promise<void> {}
