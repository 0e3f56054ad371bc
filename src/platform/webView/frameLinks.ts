import type { NavigationAsker } from '../../routing/LinkRouter';
import { openBlankWindow, type BlankWindow } from './blankWindow';
import type { PanelWebViewEvents } from './PanelWebView.types';
import { frameNames, isHttp, nestedFrame, requestTarget } from './frameTargets';

/** What the link handling of the panel's page needs of its session. */
export interface FrameLinkDeps {
  events: () => Pick<PanelWebViewEvents, 'shouldStartLoad' | 'onOpenWindow'>;
  /** Loads an allowed web address in the panel frame. */
  navigateFrame: (url: string) => void;
}

/**
 * Decides the links and window.open calls of the panel's page. Only http(s) navigations of the
 * panel's own frame reach the navigation API; every other link of its page is decided here.
 * Links in nested frames never reach this page.
 */
export function routeFrameLinks(win: Window, deps: FrameLinkDeps): void {
  win.document.addEventListener('click', (event) => onClick(win, event, deps), true);
  // A blank window is a stand-in with a window's means of sending it somewhere, not a window.
  win.open = (url?: string | URL, target?: string) =>
    onOpen(win, url === undefined ? '' : String(url), target ?? '_blank', deps) as Window | null;
}

/** What the router is told of a request of the panel's page: its address, and the user's part. */
function askerOf(win: Window, byUser: boolean): NavigationAsker {
  return { topPage: win.location.href, byUser: byUser || hasActivation(win) };
}

// The page's transient activation: the user's input is still in force.
function hasActivation(win: Window): boolean {
  return win.navigator.userActivation?.isActive === true;
}

function onClick(win: Window, event: MouseEvent, deps: FrameLinkDeps): void {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!anchor || event.defaultPrevented || anchor.hasAttribute('download')) return;
  const url = anchor.href;
  const name = anchor.target || win.document.querySelector('base[target]')?.getAttribute('target');
  const where = requestTarget(name ?? '', frameNames(win));
  const ownFrame = where === 'panel' && /^(_self)?$/i.test(name ?? '');
  if (isHttp(url) && (ownFrame || where === 'subframe')) return;
  if (where === 'subframe') {
    // A nested frame's own content: it never reaches the phone's apps.
    event.preventDefault();
    return;
  }
  const asker = askerOf(win, event.isTrusted);
  if (where === 'window') {
    event.preventDefault();
    deps.events().onOpenWindow(url, asker);
    return;
  }
  const allowed = deps.events().shouldStartLoad({ address: url, isTopFrame: true, asker });
  // An allowed scheme the shell does not load itself (javascript:, about:) is the page's own to follow.
  if (allowed && ownFrame && !isHttp(url)) return;
  event.preventDefault();
  if (allowed) deps.navigateFrame(url);
}

function onOpen(
  win: Window,
  address: string,
  target: string,
  deps: FrameLinkDeps,
): BlankWindow | null {
  let url: string;
  try {
    url = new URL(address, win.location.href).href;
  } catch {
    return null;
  }
  // window.open into a nested frame stays there, and only with a web address.
  if (requestTarget(target, frameNames(win)) === 'subframe') {
    const nested = nestedFrame(win, target);
    if (nested && address !== '' && isHttp(url)) nested.location.href = url;
    return null;
  }
  // The user's part is judged when the window is opened, as a browser's popup blocker does.
  const asker = askerOf(win, false);
  if (address === '' || url === 'about:blank') {
    return openBlankWindow(win, target, (sent) => deps.events().onOpenWindow(sent, asker));
  }
  deps.events().onOpenWindow(url, asker);
  return null;
}
