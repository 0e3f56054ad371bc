import { isLoadableAddress } from './loadableAddress';

/** The app's own scheme: `tavlin://open?url=<panel address>` or `tavlin://<path on the panel>`. */
export const appScheme = 'tavlin';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

// Only web addresses on the panel's own host: a link can never load another site or a script.
function onPanelHost(address: string, panel: URL): string | null {
  const parsed = isLoadableAddress(address) ? parse(address) : null;
  return parsed && parsed.hostname === panel.hostname ? address : null;
}

/**
 * The panel address a link into the app asks to open, or null when it asks for nothing the panel
 * may load: an https link on the panel's host, or a `tavlin://` link carrying such an address.
 */
export function panelAddressOfLink(link: string, panelAddress: string): string | null {
  const panel = parse(panelAddress);
  const parsed = parse(link.trim());
  if (!panel || !parsed) return null;
  if (parsed.protocol !== `${appScheme}:`) return onPanelHost(link.trim(), panel);
  const carried = parsed.searchParams.get('url');
  if (carried !== null) return onPanelHost(carried, panel);
  // tavlin://panel/veli/x: the host and path name a page of the panel.
  const path = `/${parsed.host}${parsed.pathname}`.replace(/\/{2,}/g, '/');
  if (path === '/' || path.includes('..')) return null;
  return onPanelHost(`${panel.origin}${path}${parsed.search}${parsed.hash}`, panel);
}
