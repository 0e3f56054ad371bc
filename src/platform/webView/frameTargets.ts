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

/** Whether the address is a web address. */
export const isHttp = (url: string) => /^https?:/i.test(url);

/** The names of the page's own frames, which a link or window.open may target. */
export function frameNames(win: Window): string[] {
  return [...win.document.querySelectorAll('iframe[name], frame[name]')].map(
    (element) => element.getAttribute('name') ?? '',
  );
}

/** The window of the page's frame called `name`, if there is one. */
export function nestedFrame(win: Window, name: string): Window | null {
  const element = win.document.querySelector<HTMLIFrameElement>(
    `iframe[name="${CSS.escape(name)}"], frame[name="${CSS.escape(name)}"]`,
  );
  return element?.contentWindow ?? null;
}
