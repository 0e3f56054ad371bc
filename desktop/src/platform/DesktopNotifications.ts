import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=3.0';
import type WebKit2 from 'gi://WebKit2?version=4.1';

import { appId } from '../settings';

const clickedAction = 'notification-clicked';

/**
 * The page's notifications on the desktop, through GLib's notification interface: the desktop's
 * notification service, or the portal in a sandbox, shows them with the app's name and icon.
 * Activating one raises the window and hands the click to the page, whose handler opens what it
 * names; the page closing one withdraws it.
 */
export class DesktopNotifications {
  // Shown notifications by their desktop id, which a later one of the same tag takes over.
  private readonly shown = new Map<string, WebKit2.Notification>();

  constructor(
    private readonly app: Gtk.Application,
    private readonly raise: () => void,
  ) {
    // An action of the application's: the desktop activates it even while the window is hidden.
    const action = new Gio.SimpleAction({
      name: clickedAction,
      parameter_type: new GLib.VariantType('s'),
    });
    action.connect('activate', (_action, parameter) => {
      const notification = this.shown.get(parameter?.unpack<string>() ?? '');
      this.raise();
      notification?.clicked();
    });
    app.add_action(action);
  }

  /** Shows the page's notification; true, as WebKit's signal expects once it is handled. */
  show(notification: WebKit2.Notification): boolean {
    const tag = notification.get_tag();
    // A notification of the same tag replaces the one before, as in a browser.
    const id = tag ? `tag-${tag}` : `web-${notification.get_id()}`;
    const desktop = Gio.Notification.new(notification.get_title());
    desktop.set_body(notification.get_body());
    desktop.set_icon(Gio.ThemedIcon.new(appId));
    desktop.set_default_action_and_target(`app.${clickedAction}`, GLib.Variant.new_string(id));
    if (this.shown.get(id) !== notification) {
      notification.connect('closed', () => {
        if (this.shown.get(id) !== notification) return;
        this.shown.delete(id);
        this.app.withdraw_notification(id);
      });
    }
    this.shown.set(id, notification);
    this.app.send_notification(id, desktop);
    return true;
  }
}
