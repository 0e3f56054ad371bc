/** A download as WebKit reports it: the address asked for, and the one that answered. */
export interface StartingDownload {
  requestAddress: string;
  responseAddress?: string | null;
}

/** A download that was asked for: the name to save it under, or null for the one WebKit suggests. */
export interface ClaimedDownload {
  name: string | null;
}

/** The downloads the top frame asked for, waiting for WebKit to start them. */
export interface AskedDownloads {
  /** The top frame's allowed navigation is becoming a download; its request and response addresses. */
  expect(addresses: readonly string[]): void;
  /**
   * The user asked a document of this origin (as `webkit-pdfjs-viewer://pdfjs`) to save a file
   * it makes itself: a `blob:` address of that origin whose id is not known yet. `name` is the
   * file's own name, where the document would give it one of its own making.
   */
  expectBlobOf(origin: string, name?: string | null): void;
  /** The starting download as it was asked for, or null; each expectation is claimed once. */
  claim(download: StartingDownload): ClaimedDownload | null;
}

/**
 * Starts with nothing expected. Any download the top frame did not ask for — an inner frame's
 * attachment, a page's scripted download link or blob — matches nothing and is refused. Both the
 * request and the response address are compared: WebKit may name either side of a redirect.
 */
export function createAskedDownloads(): AskedDownloads {
  const waiting: { matches: (address: string) => boolean; name: string | null }[] = [];
  return {
    expect(addresses) {
      waiting.push({ matches: (address) => addresses.includes(address), name: null });
    },
    expectBlobOf(origin, name = null) {
      // An origin with its own slash after it: never a look-alike that only starts the same.
      const prefix = `blob:${origin}/`;
      waiting.push({ matches: (address) => origin !== '' && address.startsWith(prefix), name });
    },
    claim({ requestAddress, responseAddress }) {
      // An empty address names nothing, even when an expected one is empty too.
      const seen = [requestAddress, responseAddress ?? ''].filter((address) => address !== '');
      const at = waiting.findIndex(({ matches }) => seen.some(matches));
      const found = waiting[at];
      if (found === undefined) return null;
      waiting.splice(at, 1);
      return { name: found.name };
    },
  };
}
