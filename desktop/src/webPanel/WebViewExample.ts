import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

import type { AskedDownloads } from '../../../src/downloads/askedDownloads';
import { createHeldMessages, type HeldMessages } from '../../../src/messageBar/heldMessages';
import type { ConnectivityMonitor } from '../../../src/platform/connectivityMonitor';
import { initPlatformState } from '../../../src/push/initPlatformState';
import { createOpenedNotificationHandler } from '../../../src/push/openedNotificationHandler';
import { ContentRecovery } from '../../../src/recovery/contentRecovery';
import { ReloadSchedule, type StartTimer } from '../../../src/recovery/reloadSchedule';
import type { LinkRouter } from '../../../src/routing/LinkRouter';
import { createConnectionChangeHandler } from '../../../src/connectivity/connectionChangeHandler';
import type { PanelOutages } from '../../../src/connectivity/panelOutages';
import { goBack } from '../../../src/screens/webPanel/goBack';
import { ignoreFailure } from '../../../src/support/ignoreFailure';
import { consoleLines } from '../../../src/texts/consoleLines';
import { webPanelTexts } from '../../../src/texts/texts';
import { consoleLine } from '../platform/consoleLine';
import { linuxPushClient } from '../push/linuxPushClient';
import type { Page, StackApi } from '../screens/Page';
import { emptyAppBar } from './EmptyAppBar';
import { showExitDialog } from './exitDialog';
import { watchLoadEvents } from './loadEvents';
import { routeNavigations } from './navigationPolicy';
import { withoutSpeculativeConnections } from './speculativeConnections';
import type { PanelNotifications } from './notificationPermission';
import { type WebViewController, webViewController } from './webViewController';

/** The app's message bar, as a panel uses it: a bar with the text, queued behind any shown. */
export interface PanelMessages {
  show(text: string): void;
}

/** What every web panel screen shares with the others. */
export interface PanelContext {
  messages: PanelMessages;
  monitor: ConnectivityMonitor;
  /** The web context of every panel: its website data, cookies and downloads. */
  webContext: WebKit2.WebContext;
  /** The downloads this screen's top frame asks for, shared with the one place that saves them. */
  downloads: AskedDownloads;
  /** Who may show web notifications, and where they go. */
  notifications: PanelNotifications;
  router: LinkRouter;
  /** Hears of every load's end, so that each outage of the panel is named once. */
  outages: PanelOutages;
  webPanelUrl: string;
  pushAppId: string;
  window: () => Gtk.Window | null;
  quit: () => void;
}

/**
 * The web panel screen: the strip, the panel's web view and its progress bar. Made beneath the
 * splash, it loads its page at once but starts nothing the user would meet (push, notices, bars)
 * until it is shown.
 */
export class WebViewExample implements Page {
  readonly widget = new Gtk.Box({ name: 'web-panel', orientation: Gtk.Orientation.VERTICAL });
  webViewHandle: WebViewController | null = null;
  loadProgress = 0;
  private readonly view: WebKit2.WebView;
  private readonly progressBar = new Gtk.ProgressBar({
    name: 'load-progress',
    valign: Gtk.Align.START,
    hexpand: true,
    no_show_all: true,
  });
  private readonly schedule = new ReloadSchedule({
    reload: (failedAddress) => this._retry(failedAddress),
    startTimer: glibTimer,
  });
  private readonly recovery = new ContentRecovery();
  // The page whose load failed last, while no load has succeeded since.
  private failedAddress: string | null = null;
  // Bars asked for before the screen was shown wait for it.
  private readonly bars: HeldMessages<string>;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly context: PanelContext,
    private readonly stack: StackApi,
  ) {
    this.bars = createHeldMessages((text) => context.messages.show(text));
    const view = new WebKit2.WebView({
      web_context: context.webContext,
      hexpand: true,
      vexpand: true,
    });
    this.view = view;
    view.get_settings().media_playback_requires_user_gesture = false;
    withoutSpeculativeConnections(view.get_settings());
    routeNavigations(view, context.router, context.downloads, context.webPanelUrl);
    context.notifications.attach(view);
    watchLoadEvents(view, {
      // Whatever began, a reload still waiting for the failed page would now hit another.
      started: () => this.schedule.navigated(),
      progress: (fraction) => this._setProgress(fraction),
      loadError: (address, error) => {
        context.outages.failed(error);
        this._onLoadError(address);
      },
      httpError: () => consoleLine(consoleLines.loadError),
      succeeded: () => {
        context.outages.answered();
        this.failedAddress = null;
        // A bar held while the panel loaded beneath the splash is stale once a page has loaded.
        this.bars.dropHeld();
        this.schedule.loadSucceeded();
        this.recovery.reset();
      },
      contentGone: () => this._onContentGone(),
    });
    this.widget.connect('destroy', () => {
      this.schedule.dispose();
      this.unsubscribe?.();
      this.unsubscribe = null;
    });

    const area = new Gtk.Overlay();
    area.add(view);
    area.add_overlay(this.progressBar);
    this.widget.pack_start(emptyAppBar(), false, false, 0);
    this.widget.pack_start(area, true, true, 0);
    this._setProgress(0);

    this.webViewHandle = webViewController(view);
    view.load_uri(context.webPanelUrl);
  }

  activate(): void {
    const { context, stack } = this;
    this.bars.open();
    this.unsubscribe = context.monitor.subscribe(
      createConnectionChangeHandler({
        log: consoleLine,
        noticeOnTop: () => stack.topName() === 'NoInternet',
        showNotice: () => stack.push('NoInternet'),
      }),
    );
    void initPlatformState({
      client: linuxPushClient,
      appId: context.pushAppId,
      onOpened: createOpenedNotificationHandler({
        log: consoleLine,
        load: (address) => this.webViewHandle?.loadAddress(address),
      }),
    });
  }

  /** The back key never closes the panel: it steps back, or the exit dialog asks first. */
  back(): boolean {
    const { window, quit } = this.context;
    const showDialog = () =>
      // What the dialog covered is the web view's to paint again; it may not notice by itself.
      showExitDialog(window(), quit, () => this.view.queue_draw());
    ignoreFailure(goBack(this.webViewHandle, showDialog), 'the back key: history unreadable');
    return true;
  }

  /** The reload key: the desktop's stand-in for pulling the page down. */
  refresh(): void {
    this.schedule.userReloaded();
    if (this.failedAddress !== null) this._retry(this.failedAddress);
    // Also brings back a view left blank by the cap on recoveries: a load starts a new web process.
    else this.webViewHandle?.reloadPage();
  }

  focus(): void {
    this.view.grab_focus();
  }

  private _showBar(text: string): void {
    this.bars.show(text);
  }

  private _setProgress(fraction: number): void {
    this.loadProgress = fraction;
    this.progressBar.fraction = fraction;
    this.progressBar.visible = fraction < 1;
  }

  private _onLoadError(failingAddress: string): void {
    this._showBar(webPanelTexts.loadingBar);
    this.failedAddress = failingAddress;
    if (this.webViewHandle !== null) this.schedule.loadFailed(failingAddress);
    consoleLine(consoleLines.loadError);
  }

  // A reload of WebKit's error page loads the address that failed in the page's own history entry;
  // a load of that address would add an entry for every try. Anything else on screen by then is
  // not the failed page, which only a load brings back.
  private _retry(failedAddress: string): void {
    if (this.view.get_uri() === failedAddress) this.webViewHandle?.reloadPage();
    else this.webViewHandle?.loadAddress(failedAddress);
  }

  private _onContentGone(): void {
    this.schedule.navigated();
    // The same view takes a new web process with its next load.
    if (this.recovery.tryAgain()) this.webViewHandle?.reloadPage();
  }
}

const glibTimer: StartTimer = (delayMs, run) => {
  const source = GLib.timeout_add(GLib.PRIORITY_DEFAULT, delayMs, () => {
    run();
    return GLib.SOURCE_REMOVE;
  });
  return () => GLib.source_remove(source);
};
