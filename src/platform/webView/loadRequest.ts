/** What the native web view is told to load: the panel address first, then each shell load. */
export interface LoadRequest {
  address: string;
  /** How many loads the shell asked for; it tells a repeated address apart from a redraw. */
  count: number;
}

/** The web view's source for a request. */
export type RequestSource = { uri: string; method?: 'GET' };

/**
 * The native views load a source only when it differs from the last one, so every other request
 * names its method: the same GET request, a different source.
 */
export function sourceOf(request: LoadRequest): RequestSource {
  return request.count % 2 === 1
    ? { uri: request.address, method: 'GET' }
    : { uri: request.address };
}

/** The request after the shell asks for `address`. */
export function nextLoadRequest(previous: LoadRequest, address: string): LoadRequest {
  return { address, count: previous.count + 1 };
}
