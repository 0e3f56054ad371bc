import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

import type { ConnectionKind } from '../../../connectivity/connectionKind';
import type { AskedDownloads } from '../../../downloads/askedDownloads';
import type { LinkRouter } from '../../../routing/LinkRouter';
import { ContentRecovery } from '../../../recovery/contentRecovery';
import { ReloadSchedule, type StartTimer } from '../../../recovery/reloadSchedule';
import type { MessageBar } from '../app/MessageBar';
import type { Page, ScreenStack } from '../app/ScreenStack';
import type { ConnectivityMonitor } from '../platform/NetworkManagerMonitor';
import { consoleLine } from '../platform/consoleLine';
import { initPlatformState } from '../../../push/initPlatformState';
import { createOpenedNotificationHandler } from '../../../push/openedNotificationHandler';
import { linuxPushClient } from '../push/linuxPushClient';
import { NoInternetConnection } from '../screens/NoInternetConnection';
import { emptyAppBar } from './EmptyAppBar';
import { watchLoadEvents } from './loadEvents';
import { routeNavigations } from './navigationPolicy';
import { type WebViewController, webViewController } from './webViewController';
import { showExitDialog } from './exitDialog';

/** What every web panel screen shares with the others. */
export interface PanelContext {
  stack: ScreenStack;
  messages: MessageBar;
  monitor: ConnectivityMonitor;
  /** The downloads this screen's top frame asks for, shared with the one place that saves them. */
  downloads: AskedDownloads;
  router: LinkRouter;
  webPanelUrl: string;
  pushAppId: string;
  window: () => Gtk.Window | null;
  quit: () => void;
}

/** The web panel screen: the strip, the panel's web view and its progress bar. */
export class WebViewExample implements Page {
  readonly widget = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });
  webViewHandle: WebViewController | null = null;
  loadProgress = 0;
  private readonly progressBar = new Gtk.ProgressBar({
    name: 'load-progress',
    valign: Gtk.Align.START,
    hexpand: true,
    no_show_all: true,
  });
  private readonly schedule = new ReloadSchedule({
    reload: (failedAddress) => this.webViewHandle?.loadAddress(failedAddress),
    startTimer: glibTimer,
  });
  private readonly recovery = new ContentRecovery();
  // The page whose load failed last, while no load has succeeded since.
  private failedAddress: string | null = null;

  constructor(private readonly context: PanelContext) {
    void initPlatformState({
      client: linuxPushClient,
      appId: context.pushAppId,
      onOpened: createOpenedNotificationHandler({
        log: consoleLine,
        load: (address) => this.webViewHandle?.loadAddress(address),
      }),
    });
    context.monitor.subscribe((kind) => this._onConnectionChange(kind));

    const view = new WebKit2.WebView({ hexpand: true, vexpand: true });
    view.get_settings().media_playback_requires_user_gesture = false;
    routeNavigations(view, context.router, context.downloads);
    watchLoadEvents(view, {
      // Whatever began, a reload still waiting for the failed page would now hit another.
      started: () => this.schedule.navigated(),
      progress: (fraction) => this._setProgress(fraction),
      loadError: (address) => this._onLoadError(address),
      httpError: () => consoleLine('hata oluştu'),
      succeeded: () => {
        this.failedAddress = null;
        this.schedule.loadSucceeded();
        this.recovery.reset();
      },
      contentGone: () => this._onContentGone(),
    });
    view.connect('destroy', () => this.schedule.dispose());

    const area = new Gtk.Overlay();
    area.add(view);
    area.add_overlay(this.progressBar);
    this.widget.pack_start(emptyAppBar(), false, false, 0);
    this.widget.pack_start(area, true, true, 0);
    this._setProgress(0);

    this.webViewHandle = webViewController(view);
    view.load_uri(context.webPanelUrl);
    // Keys go to the page whenever this screen comes to the top.
    view.connect('map', () => view.grab_focus());
  }

  /** The back key: a step back in the page history, or the exit question on the first page. */
  async _goBack(): Promise<boolean> {
    const handle = this.webViewHandle;
    if (handle === null) return false;
    if (await handle.canStepBack()) {
      handle.stepBack();
      return false;
    }
    showExitDialog(this.context.window(), this.context.quit);
    // The dialog is no page of the stack, so the stack must be told to keep this one.
    return false;
  }

  goBack(): Promise<boolean> {
    return this._goBack();
  }

  /** The reload key: the desktop's stand-in for pulling the page down. */
  refresh(): void {
    this.schedule.userReloaded();
    const handle = this.webViewHandle;
    // WebKit's reload repeats the page shown before, not the load that failed.
    if (this.failedAddress !== null) handle?.loadAddress(this.failedAddress);
    // Also brings back a view left blank by the cap on recoveries: a load starts a new web process.
    else handle?.reloadPage();
  }

  private _setProgress(fraction: number): void {
    this.loadProgress = fraction;
    this.progressBar.fraction = fraction;
    this.progressBar.visible = fraction < 1;
  }

  private _onLoadError(failingAddress: string): void {
    this.context.messages.show('Yükleniyor Lütfen Bekleyiniz...');
    this.failedAddress = failingAddress;
    if (this.webViewHandle !== null) this.schedule.loadFailed(failingAddress);
    consoleLine('hata oluştu');
  }

  private _onContentGone(): void {
    this.schedule.navigated();
    // The same view takes a new web process with its next load.
    if (this.recovery.tryAgain()) this.webViewHandle?.reloadPage();
  }

  private _onConnectionChange(kind: ConnectionKind): void {
    if (kind !== 'none') return;
    consoleLine('no internet');
    const { stack } = this.context;
    if (!stack.contains(this)) return;
    stack.push(new NoInternetConnection(() => stack.push(new WebViewExample(this.context))));
  }
}

const glibTimer: StartTimer = (delayMs, run) => {
  const source = GLib.timeout_add(GLib.PRIORITY_DEFAULT, delayMs, () => {
    run();
    return GLib.SOURCE_REMOVE;
  });
  return () => GLib.source_remove(source);
};
