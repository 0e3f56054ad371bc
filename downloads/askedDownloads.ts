/** A download as WebKit reports it: the address asked for, and the one that answered. */
export interface StartingDownload {
  requestAddress: string;
  responseAddress?: string | null;
}

/** The downloads the top frame asked for, waiting for WebKit to start them. */
export interface AskedDownloads {
  /** The top frame's allowed navigation is becoming a download; its request and response addresses. */
  expect(addresses: readonly string[]): void;
  /**
   * The user asked a document of this origin (as `webkit-pdfjs-viewer://pdfjs`) to save a file
   * it makes itself: a `blob:` address of that origin whose id is not known yet.
   */
  expectBlobOf(origin: string): void;
  /** Whether a starting download was asked for; each expectation answers yes once. */
  claim(download: StartingDownload): boolean;
}

/**
 * Starts with nothing expected. Any download the top frame did not ask for — an inner frame's
 * attachment, a page's scripted download link or blob — matches nothing and is refused. Both the
 * request and the response address are compared: WebKit may name either side of a redirect.
 */
export function createAskedDownloads(): AskedDownloads {
  const waiting: ((address: string) => boolean)[] = [];
  return {
    expect(addresses) {
      waiting.push((address) => addresses.includes(address));
    },
    expectBlobOf(origin) {
      // An origin with its own slash after it: never a look-alike that only starts the same.
      const prefix = `blob:${origin}/`;
      waiting.push((address) => origin !== '' && address.startsWith(prefix));
    },
    claim({ requestAddress, responseAddress }) {
      // An empty address names nothing, even when an expected one is empty too.
      const seen = [requestAddress, responseAddress ?? ''].filter((address) => address !== '');
      const at = waiting.findIndex((matches) => seen.some(matches));
      if (at === -1) return false;
      waiting.splice(at, 1);
      return true;
    },
  };
}
