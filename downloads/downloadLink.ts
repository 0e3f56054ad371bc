// By its text: the desktop's engine has no URL class.
function originOf(address: string): string | null {
  return /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1]?.toLowerCase() ?? null;
}

/**
 * Whether a download link the user activated in the top frame asks for a download the shell may
 * save: a web address the router lets the panel load (`allowedHere` answers at once), a file the
 * page made itself (a blob: of the page's own origin, or a data: address), nothing else.
 */
export function isAskedDownloadLink(
  address: string,
  pageAddress: string | null,
  allowedHere: (address: string) => boolean,
): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'data') return true;
  if (scheme === 'blob') {
    const pageOrigin = pageAddress === null ? null : originOf(pageAddress);
    return pageOrigin !== null && originOf(address.slice('blob:'.length)) === pageOrigin;
  }
  if (scheme === 'http' || scheme === 'https') return allowedHere(address);
  return false;
}
