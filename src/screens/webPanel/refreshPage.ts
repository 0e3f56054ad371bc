import type { OperatingSystem } from '../../platform/os';
import type { WebViewController } from '../../platform/webView/WebViewController';

/** Reloads the page after a pull: Android reloads, iOS loads the address shown now again. */
export async function refreshPage(
  handle: WebViewController | null,
  os: OperatingSystem,
): Promise<void> {
  if (!handle) return;
  if (os === 'android') {
    handle.reloadPage();
    return;
  }
  if (os !== 'ios') return;
  const address = await handle.currentAddress();
  // Without an address nothing would load and the refreshing mark would never end.
  if (address) handle.loadAddress(address);
  else handle.reloadPage();
}
