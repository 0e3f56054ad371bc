import Gdk from 'gi://Gdk?version=3.0';
import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=3.0';

import { createPanelOutages } from '../../../src/connectivity/panelOutages';
import { createAskedDownloads } from '../../../src/downloads/askedDownloads';
import { LinkRouter } from '../../../src/routing/LinkRouter';
import type { PageName } from '../../../src/screenStack/stackModel';
import { consoleLines } from '../../../src/texts/consoleLines';
import { registeredBackends } from '../platform/backends';
import { consoleLine } from '../platform/consoleLine';
import { DesktopNotifications } from '../platform/DesktopNotifications';
import { persistentWebContext } from '../platform/webData';
import { NoInternetConnection } from '../screens/NoInternetConnection';
import { SplashScreen1 } from '../screens/SplashScreen1';
import { appId, appTitle, settings } from '../settings';
import { panelNotifications } from '../webPanel/notificationPermission';
import { type PanelContext, WebViewExample } from '../webPanel/WebViewExample';
import { saveDownloads } from '../webPanel/saveDownloads';
import { downloadNotices } from './downloadNotices';
import { MessageBar } from './MessageBar';
import type { Page, StackApi } from '../screens/Page';
import { ScreenStack } from './ScreenStack';
import { backButton, shortcutOf } from '../screens/shortcuts';
import { appCss } from './style.css';

/** The application root: one window holding the screen stack and the message bar. */
export const MyApp = GObject.registerClass(
  class MyApp extends Gtk.Application {
    private window: Gtk.ApplicationWindow | null = null;
    private backGesture: Gtk.GestureMultiPress | null = null;

    constructor() {
      super({ application_id: appId });
    }

    vfunc_startup(): void {
      super.vfunc_startup();
      // GTK sets the class from the program's name as it starts, capitalised; the task bar matches
      // the window to the desktop entry by it.
      Gdk.set_program_class(appId);
    }

    vfunc_activate(): void {
      if (this.window !== null) {
        this.window.present();
        return;
      }
      const messages = new MessageBar();
      const window = new Gtk.ApplicationWindow({
        application: this,
        title: appTitle,
        default_width: 1280,
        default_height: 800,
      });
      this.window = window;
      this.useStyle(window);
      if (settings.panelFault !== null) {
        const line = consoleLines.panelRefused(settings.webPanelUrl, settings.panelFault);
        this.refusePanel(window, messages, line);
        return;
      }

      // WebKit and everything of it are made with the first panel, after the splash has painted.
      let panelContext: PanelContext | null = null;
      const pages: Record<PageName, (stack: StackApi) => Page> = {
        Splash: (stack) => new SplashScreen1(settings.splashDelayMs, stack),
        WebPanel: (stack) =>
          new WebViewExample((panelContext ??= this.panelContext(messages)), stack),
        NoInternet: (stack) => new NoInternetConnection(stack),
      };
      // The splash makes the first panel beneath itself once it is on the screen.
      const stack = new ScreenStack((name, api) => pages[name](api), 'Splash');

      const frame = new Gtk.Overlay();
      frame.add(stack.widget);
      frame.add_overlay(messages.widget);
      window.add(frame);
      this.listenForKeys(window, stack);
      window.show_all();
    }

    // A build given an address the rule refuses opens no panel: the window says why, and stays.
    private refusePanel(window: Gtk.Window, messages: MessageBar, line: string): void {
      consoleLine(line);
      const frame = new Gtk.Overlay();
      frame.add(new Gtk.Box());
      frame.add_overlay(messages.widget);
      window.add(frame);
      window.show_all();
      messages.showStaying(line);
    }

    // Every panel's web view shares one web context, and with it its data and downloads.
    private panelContext(messages: MessageBar): PanelContext {
      const { monitor, launcher } = registeredBackends();
      const webContext = persistentWebContext();
      const downloads = createAskedDownloads();
      saveDownloads(webContext, downloads, downloadNotices(messages, launcher));
      const desktopNotifications = new DesktopNotifications(this, () => this.window?.present());
      return {
        messages,
        monitor,
        webContext,
        downloads,
        notifications: panelNotifications(webContext, settings.webPanelUrl, (notification) =>
          desktopNotifications.show(notification),
        ),
        router: new LinkRouter({
          isAndroid: false,
          launcher,
          hosts: settings.outsideHosts,
          panelAddress: settings.webPanelUrl,
          log: consoleLine,
        }),
        outages: createPanelOutages(settings.webPanelUrl, consoleLine),
        webPanelUrl: settings.webPanelUrl,
        pushAppId: settings.pushAppId,
        window: () => this.window,
        quit: () => this.quit(),
      };
    }

    private listenForKeys(window: Gtk.Window, stack: ScreenStack): void {
      window.connect('key-press-event', (_window, key) => {
        // GJS hands over the event union, not the key struct the generated type names.
        const event = key as unknown as Gdk.Event;
        const shortcut = shortcutOf(event.get_keyval()[1], event.get_state()[1]);
        if (shortcut === 'back') stack.back();
        if (shortcut === 'reload') stack.top?.refresh?.();
        return shortcut !== null;
      });
      // Captured before the web view, which would otherwise step back on its own.
      const gesture = new Gtk.GestureMultiPress({ widget: window, button: backButton });
      gesture.set_propagation_phase(Gtk.PropagationPhase.CAPTURE);
      gesture.connect('pressed', () => {
        gesture.set_state(Gtk.EventSequenceState.CLAIMED);
        stack.back();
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
