import GLib from 'gi://GLib';
import WebKit2 from 'gi://WebKit2?version=4.1';

import { consoleLines } from '../../../src/texts/consoleLines';
import { consoleLine } from '../platform/consoleLine';
import { webDataFolder } from '../platform/webData';

/** What shows the page's notifications; true once one is handled. */
export type ShowNotification = (notification: WebKit2.Notification) => boolean;

/** The web notifications of every panel view: who may show them, and where they go. */
export interface PanelNotifications {
  /** Answers the view's notification requests and shows what its page may show. */
  attach(view: WebKit2.WebView): void;
}

const group = 'notifications';
const key = 'allowed';

function originOf(address: string | null): string | null {
  if (!address) return null;
  const origin = WebKit2.SecurityOrigin.new_for_uri(address);
  return origin.is_opaque() ? null : origin.to_string();
}

// The origins granted so far, kept beside the website data so that a grant outlives a restart.
function grantsFile(): { read(): string[]; add(origin: string): void } {
  const path = GLib.build_filenamev([webDataFolder(), 'notifications.ini']);
  const read = () => {
    const file = new GLib.KeyFile();
    try {
      file.load_from_file(path, GLib.KeyFileFlags.NONE);
      return file.get_string_list(group, key);
    } catch {
      // None granted yet; a file that cannot be read grants nothing.
      return [];
    }
  };
  return {
    read,
    add: (origin) => {
      const file = new GLib.KeyFile();
      file.set_string_list(group, key, [...new Set([...read(), origin])]);
      try {
        GLib.mkdir_with_parents(webDataFolder(), 0o700);
        file.save_to_file(path);
      } catch (error) {
        consoleLine(consoleLines.notificationGrantNotKept(String(error)));
      }
    },
  };
}

/**
 * Only the panel's origin may show notifications: its first request is granted and remembered,
 * every other origin's is denied. WebKit itself refuses a frame whose origin is not the top
 * frame's, so a request reaching the shell comes from the page the top frame committed last.
 */
export function panelNotifications(
  webContext: WebKit2.WebContext,
  panelUrl: string,
  show: ShowNotification,
): PanelNotifications {
  const panelOrigin = originOf(panelUrl);
  const grants = grantsFile();
  // Every new web process learns the grant, so that the page reads it before asking. One kept
  // for an origin that is no longer the panel's (a build for another address) grants nothing.
  webContext.connect('initialize-notification-permissions', () => {
    const allowed = grants
      .read()
      .filter((origin) => origin === panelOrigin)
      .map((origin) => WebKit2.SecurityOrigin.new_for_uri(origin));
    webContext.initialize_notification_permissions(allowed, []);
  });
  return {
    attach: (view) => {
      let committedOrigin: string | null = null;
      view.connect('load-changed', (_view, event) => {
        if (event === WebKit2.LoadEvent.COMMITTED) committedOrigin = originOf(view.get_uri());
      });
      view.connect('permission-request', (_view, request) => {
        // Other requests keep WebKit's answer: denied.
        if (!(request instanceof WebKit2.NotificationPermissionRequest)) return false;
        if (panelOrigin !== null && committedOrigin === panelOrigin) {
          grants.add(panelOrigin);
          request.allow();
        } else {
          request.deny();
        }
        return true;
      });
      view.connect('show-notification', (_view, notification) => show(notification));
    },
  };
}
