/*
 * Turns GIO's callback-style launch into a promise; canOpen only looks a handler up, and open does
 * not consult it first.
 */
import Gio from 'gi://Gio';

import type { UrlLauncher } from '../../../src/routing/LinkRouter';
import { schemeOf } from '../../../src/routing/schemeOf';

/** Opens addresses with the desktop's default handler for their scheme (xdg mime settings). */
export const gioUrlLauncher: UrlLauncher = {
  async canOpen(address) {
    const scheme = schemeOf(address);
    return scheme !== undefined && Gio.AppInfo.get_default_for_uri_scheme(scheme) !== null;
  },

  open(address) {
    return new Promise((resolve, reject) => {
      Gio.AppInfo.launch_default_for_uri_async(address, null, null, (_source, result) => {
        // The finish call throws on a failed launch; uncaught here, the promise would never
        // settle.
        try {
          resolve(Gio.AppInfo.launch_default_for_uri_finish(result));
        } catch (error) {
          reject(error);
        }
      });
    });
  },
};
