import { ignoreFailure } from '../../support/ignoreFailure';
import { stillShows } from './frameWindow';

// Long enough for a page of the panel to replace the one that linked to it.
const attachmentCheckDelayMs = 1000;

/**
 * A response sent as an attachment becomes a download and the page stays, and nothing reports
 * that. A navigation that has not replaced the page after a while is either still waiting for its
 * server or became a download: only then is the server asked what the address is.
 */
export class AttachmentCheck {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly currentWindow: () => Window | null) {}

  /** Watches a navigation of `win` to `url`; `settled` runs if it turned into a download. */
  watch(win: Window, url: string, settled: () => void): void {
    this.cancel();
    const page = win.document;
    const unchanged = () => stillShows(this.currentWindow(), win, page);
    this.timer = setTimeout(() => {
      if (!unchanged()) return;
      const asked = fetch(url, { method: 'HEAD', credentials: 'include' }).then((response) => {
        const disposition = response.headers.get('content-disposition') ?? '';
        if (/^\s*attachment/i.test(disposition) && unchanged()) settled();
      });
      ignoreFailure(asked, 'asking whether a navigation is an attachment');
    }, attachmentCheckDelayMs);
  }

  /** Forgets the navigation watched: another load began or ended. */
  cancel(): void {
    clearTimeout(this.timer);
  }
}
