/**
 * How the preview's page asks for the app's bundle. With a query on its address: Chromium checks
 * the first script or style sheet of a fresh profile that has none against its list of widely
 * shared scripts (the feature CacheSharingForPervasiveResources), and to do so decompresses and
 * compiles that whole list on its network thread, about 10 ms during which the splash picture's
 * request, already under way, is held. A script with a query is not looked up. The server
 * answers by the path alone.
 */

// The script elements the export writes for the app's own bundles.
const bundleScript = /(<script\b[^>]*\bsrc="\/_expo\/static\/js\/[^"?]+\.js)(")/g;

/** The page's HTML with a query on each of the app's bundle addresses; throws when there is none. */
export function withQueriedBundles(html) {
  let found = 0;
  const rewritten = html.replace(bundleScript, (_, address, quote) => {
    found += 1;
    return `${address}?${quote}`;
  });
  if (found === 0) {
    throw new Error("The page names no bundle of the app's: the export's layout has changed");
  }
  return rewritten;
}
