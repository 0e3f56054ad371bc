/** What the app reads of a tapped notification. */
export interface TappedNotification {
  additionalData?: unknown;
  /** The launch URL a sender sets in the OneSignal dashboard. */
  launchURL?: unknown;
}

function urlOfData(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const address = 'url' in data ? data.url : undefined;
  return typeof address === 'string' ? address : null;
}

/**
 * The address a notification asks to open: the text under "url" in its additional data, or else
 * the launch URL the sender gave it.
 */
export function launchAddressOf(notification: TappedNotification): string | null {
  const fromData = urlOfData(notification.additionalData);
  if (fromData !== null) return fromData;
  const { launchURL } = notification;
  return typeof launchURL === 'string' && launchURL !== '' ? launchURL : null;
}

// Scheme, optional user info, a host (name or bracketed IPv6), optional port, then an optional
// path, query or fragment. No whitespace, control characters or backslashes anywhere.
const LOADABLE_ADDRESS =
  /^https?:\/\/(?:[^\s\p{Cc}\\/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s\p{Cc}\\/?#@:[\]]+)(?::\d{0,5})?(?:[/?#][^\s\p{Cc}]*)?$/iu;

/** Whether the address is an absolute http(s) address with a host, safe to load in the panel. */
export function isLoadableAddress(address: string): boolean {
  return LOADABLE_ADDRESS.test(address);
}
