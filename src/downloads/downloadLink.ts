// By its text: the desktop's engine has no URL class.
function originOf(address: string): string | null {
  return /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1]?.toLowerCase() ?? null;
}

/** Whether a web page is one of the panel's own: of its origin, compared by text. */
export function isPanelPage(pageAddress: string | null, panelAddress: string): boolean {
  const origin = pageAddress === null ? null : originOf(pageAddress);
  return origin !== null && origin === originOf(panelAddress);
}

/** A click on a download link of the top frame, as the shell's own script saw it there. */
export interface DownloadLinkClick {
  /** The link's address. */
  address: string;
  /** The address of the page the link is on. */
  pageAddress: string;
  /** The browser's own click on that link: the user clicked it, or pressed Return on it. */
  trusted: boolean;
  /** The page had the user's transient activation at the click (a script's click for the user). */
  activated: boolean;
}

/**
 * Whether a download link click asks for a download the shell may save. It is the user's when
 * the browser itself clicked that link, or, on a page of the panel's own origin only, when a
 * script clicked it while the user's input still activated the page, as a browser lets an export
 * button do. What it asks for must be a web address the router lets the panel load
 * (`allowedHere` answers at once), or a file the page made itself (a blob: of the page's own
 * origin, or a data: address), nothing else.
 */
export function isAskedDownloadLink(
  click: DownloadLinkClick,
  panelAddress: string,
  allowedHere: (address: string) => boolean,
): boolean {
  const byUser = click.trusted || (click.activated && isPanelPage(click.pageAddress, panelAddress));
  if (!byUser) return false;
  const { address } = click;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'data') return true;
  if (scheme === 'blob') {
    const pageOrigin = originOf(click.pageAddress);
    return pageOrigin !== null && originOf(address.slice('blob:'.length)) === pageOrigin;
  }
  if (scheme === 'http' || scheme === 'https') return allowedHere(address);
  return false;
}
