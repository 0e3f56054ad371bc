// Scheme, optional user info, a host (name or bracketed IPv6), optional port, then an optional
// path, query or fragment. No whitespace, control characters or backslashes anywhere.
const LOADABLE_ADDRESS =
  /^https?:\/\/(?:[^\s\p{Cc}\\/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s\p{Cc}\\/?#@:[\]]+)(?::\d{0,5})?(?:[/?#][^\s\p{Cc}]*)?$/iu;

/** Whether the address is an absolute http(s) address with a host, safe to load in the panel. */
export function isLoadableAddress(address: string): boolean {
  return LOADABLE_ADDRESS.test(address);
}
