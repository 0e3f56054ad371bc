/** What a page holds of a window it opened blank: enough to send it somewhere, never shown. */
export interface BlankWindow {
  readonly closed: boolean;
  get location(): BlankWindowLocation;
  set location(address: BlankWindowLocation | string);
  opener: null;
  close(): void;
  focus(): void;
}

/** The blank window's address, which the page may only set. */
export interface BlankWindowLocation {
  href: string;
  assign(address: string | URL): void;
  replace(address: string | URL): void;
}

/**
 * A window the panel's page opened with no address (`window.open('')`), as feed readers do before
 * they know where to send it. It is never shown: the first address the page sends it to, by its
 * `location` or by a form or link aimed at its name (posted into a frame of the page's own that
 * nobody sees, whose first page of the panel's origin is taken), goes to `send` as a new-window
 * request, and the window closes. A page of another origin that such a frame lands on cannot be
 * read here, so nothing is sent for it.
 */
export function openBlankWindow(
  win: Window,
  name: string,
  send: (address: string) => void,
): BlankWindow {
  let closed = false;
  let frame: HTMLIFrameElement | null = null;
  const close = () => {
    closed = true;
    frame?.remove();
    frame = null;
  };
  const go = (address: string | URL) => {
    if (closed) return;
    close();
    let url: string;
    try {
      url = new URL(String(address), win.location.href).href;
    } catch {
      return;
    }
    send(url);
  };
  if (name !== '' && name.toLowerCase() !== '_blank') {
    const hidden = win.document.createElement('iframe');
    hidden.name = name;
    hidden.hidden = true;
    hidden.setAttribute('aria-hidden', 'true');
    hidden.addEventListener('load', () => {
      let href: string | undefined;
      try {
        href = hidden.contentWindow?.location.href;
      } catch {
        // Another origin's page: its address is not ours to read.
        close();
        return;
      }
      // The blank document it starts with is no answer yet.
      if (href !== undefined && href !== 'about:blank') go(href);
    });
    frame = hidden;
    win.document.body.appendChild(hidden);
  }
  const location: BlankWindowLocation = {
    get href() {
      return 'about:blank';
    },
    set href(address: string) {
      go(address);
    },
    assign: go,
    replace: go,
  };
  return new (class implements BlankWindow {
    readonly opener = null;
    get closed() {
      return closed;
    }
    get location(): BlankWindowLocation {
      return location;
    }
    set location(address: BlankWindowLocation | string) {
      go(String(address));
    }
    close() {
      close();
    }
    focus() {}
  })();
}
