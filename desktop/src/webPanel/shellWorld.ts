import WebKit2 from 'gi://WebKit2?version=4.1';

const name = 'tavlin-shell';

/** A script world of the shell's own: the page's scripts cannot see or stand in for its reports. */
export const shellWorld = {
  name,
  /** A script that runs in this world in the top frame, before the page's own. */
  script: (source: string) =>
    WebKit2.UserScript.new_for_world(
      source,
      WebKit2.UserContentInjectedFrames.TOP_FRAME,
      WebKit2.UserScriptInjectionTime.START,
      name,
      null,
      null,
    ),
  /**
   * A script that runs in this world in every frame whose address matches one of the patterns
   * (as `webkit-pdfjs-viewer://pdfjs/*`), once its document is parsed: for WebKit's own documents,
   * which the page shows in a frame.
   */
  frameScript: (source: string, addresses: string[]) =>
    WebKit2.UserScript.new_for_world(
      source,
      WebKit2.UserContentInjectedFrames.ALL_FRAMES,
      WebKit2.UserScriptInjectionTime.END,
      name,
      addresses,
      null,
    ),
};
