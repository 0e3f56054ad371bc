import Gdk from 'gi://Gdk?version=3.0';
import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

import { createAskedDownloads } from '../../../downloads/askedDownloads';
import { LinkRouter } from '../../../routing/LinkRouter';
import { registeredBackends } from '../platform/backends';
import { SplashScreen1 } from '../screens/SplashScreen1';
import { appTitle, settings } from '../settings';
import { WebViewExample } from '../webPanel/WebViewExample';
import { saveDownloads } from '../webPanel/saveDownloads';
import { downloadNotices } from './downloadNotices';
import { MessageBar } from './MessageBar';
import { ScreenStack } from './ScreenStack';
import { shortcutOf } from './shortcuts';
import { appCss } from './style.css';

// The mouse's back button.
const backButton = 8;

/** The application root: one window holding the screen stack and the message bar. */
export const MyApp = GObject.registerClass(
  class MyApp extends Gtk.Application {
    private window: Gtk.ApplicationWindow | null = null;
    private backGesture: Gtk.GestureMultiPress | null = null;

    constructor() {
      super({ application_id: 'com.tavlin.app' });
    }

    vfunc_activate(): void {
      if (this.window !== null) {
        this.window.present();
        return;
      }
      const { monitor, launcher } = registeredBackends();
      const stack = new ScreenStack();
      const messages = new MessageBar();
      const window = new Gtk.ApplicationWindow({
        application: this,
        title: appTitle,
        default_width: 1280,
        default_height: 800,
      });
      this.window = window;
      this.useStyle(window);

      const frame = new Gtk.Overlay();
      frame.add(stack.widget);
      frame.add_overlay(messages.widget);
      window.add(frame);

      // Every panel's web view shares the default web context, and with it its downloads.
      const downloads = createAskedDownloads();
      saveDownloads(
        WebKit2.WebContext.get_default(),
        downloads,
        downloadNotices(messages, launcher),
      );

      const context = {
        stack,
        messages,
        monitor,
        downloads,
        router: new LinkRouter({ isAndroid: false, launcher, hosts: settings.outsideHosts }),
        webPanelUrl: settings.webPanelUrl,
        pushAppId: settings.pushAppId,
        window: () => this.window,
        quit: () => this.quit(),
      };
      stack.push(
        new SplashScreen1(settings.splashDelayMs, (splash) =>
          stack.replace(splash, new WebViewExample(context)),
        ),
      );
      this.listenForKeys(window, stack);
      window.show_all();
    }

    private listenForKeys(window: Gtk.Window, stack: ScreenStack): void {
      window.connect('key-press-event', (_window, key) => {
        // GJS hands over the event union, not the key struct the generated type names.
        const event = key as unknown as Gdk.Event;
        const shortcut = shortcutOf(event.get_keyval()[1], event.get_state()[1]);
        if (shortcut === 'back') void stack.back();
        if (shortcut === 'reload') stack.top?.refresh?.();
        return shortcut !== null;
      });
      // Captured before the web view, which would otherwise step back on its own.
      const gesture = new Gtk.GestureMultiPress({ widget: window, button: backButton });
      gesture.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
      gesture.connect('pressed', () => {
        gesture.set_state(Gtk.EventSequenceState.CLAIMED);
        void stack.back();
      });
      this.backGesture = gesture;
    }

    private useStyle(window: Gtk.Window): void {
      const provider = new Gtk.CssProvider();
      provider.load_from_data(appCss);
      const screen = window.get_screen() ?? Gdk.Screen.get_default();
      if (screen !== null) {
        Gtk.StyleContext.add_provider_for_screen(
          screen,
          provider,
          Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION,
        );
      }
    }
  },
);
