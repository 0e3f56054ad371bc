import GLib from 'gi://GLib';
import WebKit2 from 'gi://WebKit2?version=4.1';

import { appId } from '../settings';

/** The app's website data folder, beside which the shell keeps what it remembers for the pages. */
export function webDataFolder(): string {
  return GLib.build_filenamev([GLib.get_user_data_dir(), appId]);
}

/**
 * The web context every panel shares: website data under the user's data folder and caches under
 * the cache folder, both named for the app, and cookies kept on disk so a session the panel meant
 * to last ("Remember me") outlives a restart.
 */
export function persistentWebContext(): WebKit2.WebContext {
  const dataFolder = webDataFolder();
  const manager = new WebKit2.WebsiteDataManager({
    base_data_directory: dataFolder,
    base_cache_directory: GLib.build_filenamev([GLib.get_user_cache_dir(), appId]),
  });
  manager
    .get_cookie_manager()
    .set_persistent_storage(
      GLib.build_filenamev([dataFolder, 'cookies.sqlite']),
      WebKit2.CookiePersistentStorage.SQLITE,
    );
  return WebKit2.WebContext.new_with_website_data_manager(manager);
}
