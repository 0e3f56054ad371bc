import type { PanelWebViewEvents } from './PanelWebView.types';
import type { WebViewController } from './WebViewController';
import { ignoreFailure } from '../../support/ignoreFailure';

type Events = Omit<PanelWebViewEvents, 'onCreated'>;

// Chromium's own page for a failed frame load lives at this address.
const browserErrorPage = /^chrome-error:/;

interface NavigationApi {
  canGoBack: boolean;
  addEventListener(type: 'navigateerror', listener: () => void): void;
  addEventListener(
    type: 'navigate',
    listener: (event: {
      destination: { url: string };
      cancelable: boolean;
      hashChange: boolean;
      downloadRequest: string | null;
      preventDefault(): void;
    }) => void,
  ): void;
}

type FrameWindow = Window & { navigation?: NavigationApi };

/** Where a link or window.open of the panel's page would load. */
export type RequestTarget = 'panel' | 'subframe' | 'window';

/**
 * Reads a link's or window.open's target: the panel itself (also for _top and _parent, which in a
 * web view are the page), one of the page's own frames, or a new window.
 */
export function requestTarget(name: string, frameNames: readonly string[]): RequestTarget {
  const keyword = name.toLowerCase();
  if (keyword === '' || keyword === '_self' || keyword === '_top' || keyword === '_parent') {
    return 'panel';
  }
  if (keyword === '_blank') return 'window';
  return frameNames.includes(name) ? 'subframe' : 'window';
}

/**
 * The http(s) address the shell may load into the frame itself, resolved against `base`; any
 * other scheme (javascript:, data:, blob:, about:) would run or show content under no page's rules.
 */
export function resolveWebAddress(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const isHttp = (url: string) => /^https?:/i.test(url);

// Long enough for a page of the panel to replace the one that linked to it.
const attachmentCheckDelayMs = 1000;

/**
 * Drives one `<iframe>` as the panel's web view in the browser: it reports loads, an estimated
 * progress and errors from the frame's navigation timing, and asks before same-origin navigations.
 */
export class FrameSession {
  private pendingAddress: string;
  private progress = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private attachmentCheck: ReturnType<typeof setTimeout> | undefined;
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
      const win = this.sameOriginWindow();
      if (win) {
        this.begin(win.location.href);
        win.location.reload();
      } else {
        this.navigateFrame(this.pendingAddress);
      }
    },
    stepBack: () => this.sameOriginWindow()?.history.back(),
    canStepBack: async () => this.sameOriginWindow()?.navigation?.canGoBack ?? false,
    currentAddress: async () => this.sameOriginWindow()?.location.href ?? this.pendingAddress,
  };

  /** A load of the frame starts: progress restarts and creeps towards 90 %. */
  begin(address: string): void {
    this.pendingAddress = address;
    this.events().onLoadStart(address);
    this.setProgress(10);
    clearInterval(this.ticker);
    clearTimeout(this.attachmentCheck);
    this.ticker = setInterval(
      () => this.setProgress(this.progress + (90 - this.progress) * 0.2),
      150,
    );
  }

  /** The frame's load event: decides between success, HTTP error and load error. */
  finish(): void {
    clearInterval(this.ticker);
    clearTimeout(this.attachmentCheck);
    const events = this.events();
    const address = this.pendingAddress;
    const win = this.frameWindow();
    let href: string | undefined;
    try {
      href = win?.location.href;
    } catch {
      href = undefined;
    }
    if (href === 'about:blank') return;
    const failed =
      href === undefined ? this.expectedSameOrigin(address) : browserErrorPage.test(href);
    if (failed) {
      events.onLoadError(address);
      events.onLoadStop(address);
      return;
    }
    const shown = href ?? address;
    this.pendingAddress = shown;
    const status = win ? this.responseStatus(win) : 0;
    this.setProgress(100);
    if (status >= 400) {
      events.onHttpError(shown);
    } else {
      events.onLoadSucceeded(shown);
    }
    events.onLoadStop(shown);
    events.onHistoryUpdate(shown);
    if (win && href !== undefined) this.watch(win as FrameWindow);
  }

  // A response sent as an attachment becomes a download and the page stays, and nothing reports
  // that. A navigation that has not replaced the page by then is either still waiting for its
  // server or became a download: only then is the server asked what the address is.
  private settleIfAttachment(win: FrameWindow, url: string): void {
    if (!this.expectedSameOrigin(url)) return;
    const page = win.document;
    this.attachmentCheck = setTimeout(() => {
      if (!this.showsDocument(win, page)) return;
      const asked = fetch(url, { method: 'HEAD', credentials: 'include' }).then((response) => {
        const disposition = response.headers.get('content-disposition') ?? '';
        if (/^\s*attachment/i.test(disposition) && this.showsDocument(win, page)) {
          this.settleOnCurrentPage(win);
        }
      });
      ignoreFailure(asked, 'asking whether a navigation is an attachment');
    }, attachmentCheckDelayMs);
  }

  private showsDocument(win: FrameWindow, page: Document): boolean {
    try {
      return this.frameWindow() === win && win.document === page;
    } catch {
      // Another origin's page has replaced it.
      return false;
    }
  }

  private settleOnCurrentPage(win: FrameWindow): void {
    if (this.frameWindow() !== win || win.closed) return;
    clearInterval(this.ticker);
    const address = win.location.href;
    this.pendingAddress = address;
    this.setProgress(100);
    this.events().onLoadStop(address);
  }

  /** Stops the progress timer; the frame is going away. */
  dispose(): void {
    clearInterval(this.ticker);
    clearTimeout(this.attachmentCheck);
  }

  private navigateFrame(address: string): void {
    const frame = this.frame();
    const url = resolveWebAddress(address, window.location.href);
    if (!frame || url === null) return;
    // The frame shows the preview's own origin only (a real panel is proxied there): another site
    // opens in a tab of the browser, and the panel stays.
    if (!this.expectedSameOrigin(url)) {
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
      if (!this.events().shouldStartLoad({ address: url, isTopFrame: true })) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      if (!this.expectedSameOrigin(url) && event.cancelable) {
        event.preventDefault();
        this.navigateFrame(url);
        return;
      }
      this.begin(url);
      this.settleIfAttachment(win, url);
    });
    // A navigation that ends as a download leaves this document in place: its load is over.
    win.navigation?.addEventListener('navigateerror', () => this.settleOnCurrentPage(win));
    win.document.addEventListener('click', (event) => this.onClick(win, event), true);
    // The browser's stand-in for the back key works with the keyboard inside the panel too.
    win.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const forwarded = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      if (!window.dispatchEvent(forwarded)) event.preventDefault();
    });
    win.open = (url?: string | URL, target?: string) => {
      if (url !== undefined) this.onOpen(win, String(url), target ?? '_blank');
      return null;
    };
  }

  // Only http(s) navigations of the panel's own frame reach the navigation API; every other link
  // of its page is decided here. Links in nested frames never reach this page.
  private onClick(win: FrameWindow, event: MouseEvent): void {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || event.defaultPrevented || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    const name =
      anchor.target || win.document.querySelector('base[target]')?.getAttribute('target');
    const where = requestTarget(name ?? '', this.frameNames(win));
    const ownFrame = where === 'panel' && /^(_self)?$/i.test(name ?? '');
    if (isHttp(url) && (ownFrame || where === 'subframe')) return;
    if (where === 'subframe') {
      // A nested frame's own content: it never reaches the phone's apps.
      event.preventDefault();
      return;
    }
    if (where === 'window') {
      event.preventDefault();
      this.events().onOpenWindow(url);
      return;
    }
    const allowed = this.events().shouldStartLoad({ address: url, isTopFrame: true });
    // An allowed scheme the shell does not load itself (javascript:, about:) is the page's own to follow.
    if (allowed && ownFrame && !isHttp(url)) return;
    event.preventDefault();
    if (allowed) this.navigateFrame(url);
  }

  private onOpen(win: FrameWindow, address: string, target: string): void {
    // An empty address is a blank new window, which has nothing to show here.
    if (address === '') return;
    let url: string;
    try {
      url = new URL(address, win.location.href).href;
    } catch {
      return;
    }
    // window.open into a nested frame stays there, and only with a web address.
    if (requestTarget(target, this.frameNames(win)) === 'subframe') {
      const nested = this.nestedFrame(win, target);
      if (nested && isHttp(url)) nested.location.href = url;
      return;
    }
    this.events().onOpenWindow(url);
  }

  private frameNames(win: FrameWindow): string[] {
    return [...win.document.querySelectorAll('iframe[name], frame[name]')].map(
      (element) => element.getAttribute('name') ?? '',
    );
  }

  private nestedFrame(win: FrameWindow, name: string): Window | null {
    const element = win.document.querySelector<HTMLIFrameElement>(
      `iframe[name="${CSS.escape(name)}"], frame[name="${CSS.escape(name)}"]`,
    );
    return element?.contentWindow ?? null;
  }

  private setProgress(value: number): void {
    const percent = Math.min(100, Math.floor(value));
    if (percent === this.progress) return;
    this.progress = percent;
    this.events().onProgress(percent);
  }

  private frameWindow(): Window | null {
    return this.frame()?.contentWindow ?? null;
  }

  private sameOriginWindow(): FrameWindow | null {
    const win = this.frameWindow();
    try {
      return win && win.location.href !== undefined && !browserErrorPage.test(win.location.href)
        ? (win as FrameWindow)
        : null;
    } catch {
      return null;
    }
  }

  private expectedSameOrigin(address: string): boolean {
    try {
      return new URL(address, window.location.href).origin === window.location.origin;
    } catch {
      return false;
    }
  }

  private responseStatus(win: Window): number {
    try {
      const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
        responseStatus?: number;
      })[];
      return entry?.responseStatus ?? 0;
    } catch {
      return 0;
    }
  }
}
