// Chromium's own page for a failed frame load lives at this address.
const browserErrorPage = /^chrome-error:/;

interface NavigateEvent {
  destination: { url: string };
  cancelable: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
  /** The user's own input started it (a click on a link, a form sent). */
  userInitiated?: boolean;
  preventDefault(): void;
}

/** The frame's navigation API, where the browser has one. */
export interface NavigationApi {
  canGoBack: boolean;
  addEventListener(type: 'navigateerror', listener: () => void): void;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/** A frame's window as the session reads it. */
export type FrameWindow = Window & { navigation?: NavigationApi };

/** The address the frame's window shows: undefined for another origin's page. */
export function shownAddress(win: Window | null): string | undefined {
  try {
    return win?.location.href;
  } catch {
    return undefined;
  }
}

/** Whether the address is the browser's own page for a failed load. */
export function isBrowserErrorPage(address: string): boolean {
  return browserErrorPage.test(address);
}

/** The frame's window when it shows a page of this origin, not the browser's error page. */
export function sameOriginWindow(win: Window | null): FrameWindow | null {
  const href = shownAddress(win);
  return win && href !== undefined && !isBrowserErrorPage(href) ? (win as FrameWindow) : null;
}

/** Whether the address is on the app page's own origin. */
export function isSameOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The HTTP status of the page the window shows, or 0 when the browser does not say. */
export function responseStatus(win: Window): number {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

/** Whether `win` is still the frame's window and still shows `page`. */
export function stillShows(current: Window | null, win: Window, page: Document): boolean {
  try {
    return current === win && win.document === page;
  } catch {
    // Another origin's page has replaced it.
    return false;
  }
}
