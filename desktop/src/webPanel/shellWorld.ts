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
};
