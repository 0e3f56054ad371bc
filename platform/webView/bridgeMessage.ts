import { scrollMessageTag } from './scrollTopScript';

/** A message the page's injected script sent over the bridge. */
export type BridgeMessage = { kind: 'scroll'; atTop: boolean };

function originOf(address: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1]?.toLowerCase();
}

/** Reads a bridge message, accepting it only from a page on the panel's own origin. */
export function readBridgeMessage(
  data: string,
  pageAddress: string,
  panelAddress: string,
): BridgeMessage | null {
  const panelOrigin = originOf(panelAddress);
  if (!panelOrigin || originOf(pageAddress) !== panelOrigin) return null;
  try {
    const parsed: unknown = JSON.parse(data);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      'tag' in parsed &&
      parsed.tag === scrollMessageTag &&
      'atTop' in parsed &&
      typeof parsed.atTop === 'boolean'
    ) {
      return { kind: 'scroll', atTop: parsed.atTop };
    }
  } catch {
    // Not ours: pages may post their own messages.
  }
  return null;
}
