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
