import { AttachmentCheck } from './attachmentCheck';
import { EstimatedProgress } from './estimatedProgress';
import { routeFrameLinks } from './frameLinks';
import { resolveWebAddress } from './frameTargets';
import {
  isBrowserErrorPage,
  isSameOrigin,
  responseStatus,
  sameOriginWindow,
  shownAddress,
  type FrameWindow,
} from './frameWindow';
import type { PanelWebViewEvents } from './PanelWebView.types';
import type { WebViewController } from './WebViewController';

type Events = Omit<PanelWebViewEvents, 'onCreated'>;

/**
 * Drives one `<iframe>` as the panel's web view in the browser: it reports loads, an estimated
 * progress and errors from the frame's navigation timing, and asks before same-origin navigations.
 */
export class FrameSession {
  private pendingAddress: string;
  private readonly progress = new EstimatedProgress((percent) => this.events().onProgress(percent));
  private readonly attachments = new AttachmentCheck(() => this.frameWindow());
  private readonly approved = new Set<string>();

  constructor(
    private readonly frame: () => HTMLIFrameElement | null,
    private readonly events: () => Events,
    initialAddress: string,
  ) {
    this.pendingAddress = initialAddress;
  }

  /** The controller the screen keeps. */
  readonly controller: WebViewController = {
    loadAddress: (address) => this.navigateFrame(address),
    reloadPage: () => {
      const win = sameOriginWindow(this.frameWindow());
      if (win) {
        this.begin(win.location.href);
        win.location.reload();
      } else {
        this.navigateFrame(this.pendingAddress);
      }
    },
    // Through the app's own history: a sandboxed frame may not step over an entry of the app's
    // page (the back key's guard), and its own history.back() would do nothing there.
    stepBack: () => {
      if (sameOriginWindow(this.frameWindow())) window.history.back();
    },
    canStepBack: async () => sameOriginWindow(this.frameWindow())?.navigation?.canGoBack ?? false,
    currentAddress: async () =>
      sameOriginWindow(this.frameWindow())?.location.href ?? this.pendingAddress,
  };

  /** A load of the frame starts: progress restarts and creeps towards 90 %. */
  begin(address: string): void {
    this.pendingAddress = address;
    this.events().onLoadStart(address);
    this.progress.start();
    this.attachments.cancel();
  }

  /** The frame's load event: decides between success, HTTP error and load error. */
  finish(): void {
    this.progress.stop();
    this.attachments.cancel();
    const events = this.events();
    const address = this.pendingAddress;
    const win = this.frameWindow();
    const href = shownAddress(win);
    if (href === 'about:blank') return;
    const failed = href === undefined ? isSameOrigin(address) : isBrowserErrorPage(href);
    if (failed) {
      events.onLoadError(address);
      events.onLoadStop(address);
      return;
    }
    const shown = href ?? address;
    this.pendingAddress = shown;
    const status = win ? responseStatus(win) : 0;
    this.progress.complete();
    if (status >= 400) {
      events.onHttpError(shown);
    } else {
      events.onLoadSucceeded(shown);
    }
    events.onLoadStop(shown);
    events.onHistoryUpdate(shown);
    if (win && href !== undefined) this.watch(win as FrameWindow);
  }

  /** Stops the progress timer; the frame is going away. */
  dispose(): void {
    this.progress.stop();
    this.attachments.cancel();
  }

  private settleOnCurrentPage(win: FrameWindow): void {
    if (this.frameWindow() !== win || win.closed) return;
    const address = win.location.href;
    this.pendingAddress = address;
    this.progress.complete();
    this.events().onLoadStop(address);
  }

  private navigateFrame(address: string): void {
    const frame = this.frame();
    const url = resolveWebAddress(address, window.location.href);
    if (!frame || url === null) return;
    // The frame shows the preview's own origin only (a real panel is proxied there): another site
    // opens in a tab of the browser, and the panel stays.
    if (!isSameOrigin(url)) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    this.approved.add(url);
    this.begin(url);
    frame.src = url;
  }

  private watch(win: FrameWindow): void {
    win.navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (event.hashChange || event.downloadRequest !== null) return;
      if (this.approved.delete(url)) return;
      const asker = {
        topPage: win.location.href,
        byUser: event.userInitiated === true || win.navigator.userActivation?.isActive === true,
      };
      if (!this.events().shouldStartLoad({ address: url, isTopFrame: true, asker })) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      if (!isSameOrigin(url) && event.cancelable) {
        event.preventDefault();
        this.navigateFrame(url);
        return;
      }
      this.begin(url);
      if (isSameOrigin(url)) this.attachments.watch(win, url, () => this.settleOnCurrentPage(win));
    });
    // A navigation that ends as a download leaves this document in place: its load is over.
    win.navigation?.addEventListener('navigateerror', () => this.settleOnCurrentPage(win));
    routeFrameLinks(win, { events: this.events, navigateFrame: (url) => this.navigateFrame(url) });
  }

  private frameWindow(): Window | null {
    return this.frame()?.contentWindow ?? null;
  }
}
