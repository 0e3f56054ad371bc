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

// The panel's origin exactly (scheme, host and port) and its path or below, as the parser reads
// them: a link can never load another site, a script or a page beside the panel.
function withinPanel(address: string, panel: URL): string | null {
  const parsed = isLoadableAddress(address) ? parse(address) : null;
  if (!parsed || parsed.origin !== panel.origin) return null;
  const base = panel.pathname.replace(/\/+$/, '');
  const inside = parsed.pathname === base || parsed.pathname.startsWith(`${base}/`);
  return inside ? parsed.href : null;
}

/**
 * The panel address a link into the app asks to open, or null when it asks for nothing the panel
 * may load: a link to a panel page, or a `tavlin://` link carrying or naming one.
 */
export function panelAddressOfLink(link: string, panelAddress: string): string | null {
  const panel = parse(panelAddress);
  const parsed = parse(link.trim());
  if (!panel || !parsed) return null;
  if (parsed.protocol !== `${appScheme}:`) return withinPanel(link.trim(), panel);
  const carried = parsed.searchParams.get('url');
  if (carried !== null) return withinPanel(carried, panel);
  // tavlin://panel/veli/x: the host and path name a page of the panel.
  const path = `/${parsed.host}${parsed.pathname}`.replace(/\/{2,}/g, '/');
  if (path === '/' || path.includes('..')) return null;
  return withinPanel(`${panel.origin}${path}${parsed.search}${parsed.hash}`, panel);
}

/** A link as a console line may show it: without its query or fragment, which may hold secrets. */
export function linkForLog(link: string): string {
  return link.trim().split(/[?#]/, 1)[0] ?? '';
}
