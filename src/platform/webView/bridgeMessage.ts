import type { BridgedDownload } from '../../downloads/bridgedDownload';
import { downloadMessageTag, maxBridgedDownloadBytes } from './downloadScript';
import { openMessageTag } from './blankWindowScript';
import { scrollMessageTag } from './scrollTopScript';

/** A message the page's injected scripts sent over the bridge. */
export type BridgeMessage =
  | { kind: 'scroll'; atTop: boolean }
  | ({ kind: 'download' } & BridgedDownload)
  | { kind: 'downloadFailed'; reason: string }
  /** A window the page opened blank was sent to `address`; `byUser` as it stood at the opening. */
  | { kind: 'open'; address: string; byUser: boolean };

/** The longest message taken: the largest file as base64, plus room for its name and type. */
export const maxBridgeMessageLength = Math.ceil(maxBridgedDownloadBytes / 3) * 4 + 4096;

function originOf(address: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1]?.toLowerCase();
}

function parse(data: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    // Not ours: pages may post their own messages.
    return null;
  }
}

/**
 * Reads a bridge message, accepting it only from a page on the panel's own origin that carries the
 * token of the load now shown (frames and earlier pages do not know it).
 */
export function readBridgeMessage(
  data: string,
  pageAddress: string,
  panelAddress: string,
  token: string,
): BridgeMessage | null {
  if (data.length > maxBridgeMessageLength) return null;
  const panelOrigin = originOf(panelAddress);
  if (!panelOrigin || originOf(pageAddress) !== panelOrigin) return null;
  const message = parse(data);
  if (token === '' || message?.token !== token) return null;
  if (message?.tag === scrollMessageTag && typeof message.atTop === 'boolean') {
    return { kind: 'scroll', atTop: message.atTop };
  }
  if (
    message?.tag === openMessageTag &&
    typeof message.address === 'string' &&
    typeof message.byUser === 'boolean'
  ) {
    return { kind: 'open', address: message.address, byUser: message.byUser };
  }
  if (message?.tag !== downloadMessageTag) return null;
  if (typeof message.failed === 'string') return { kind: 'downloadFailed', reason: message.failed };
  const { fileName, mimeType, base64 } = message;
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
  return {
    kind: 'download',
    fileName: typeof fileName === 'string' ? fileName : '',
    mimeType: typeof mimeType === 'string' ? mimeType : 'application/octet-stream',
    base64,
  };
}
