import type GLib from 'gi://GLib';
import WebKit2 from 'gi://WebKit2?version=4.1';

/** What the screen does on each load event of its web view. */
export interface LoadHandlers {
  /** A main-frame load began: a link, a reload, a load of the shell's, the page's own script. */
  started(): void;
  /** How far the view's loading has come: it only rises until the view has stopped loading. */
  progress(fraction: number): void;
  /** A load failed on its way: WebKit's error page shows, and `error` says why. */
  loadError(failingAddress: string, error: string): void;
  httpError(): void;
  succeeded(): void;
  /** The web content process died and the view is blank. */
  contentGone(): void;
}

// A load cut short on purpose (a refused response, a newer load) is no failure of the page.
function isInterruption(error: GLib.Error): boolean {
  return (
    error.matches(
      WebKit2.policy_error_quark(),
      WebKit2.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE,
    ) || error.matches(WebKit2.network_error_quark(), WebKit2.NetworkError.CANCELLED)
  );
}

/**
 * Turns the web view's load signals into the screen's load events. A failed load shows WebKit's
 * own error page, whose load is part of the failure: the failure is reported once that page is on
 * screen, so a reload it starts is not cancelled by the page coming after it.
 */
export function watchLoadEvents(view: WebKit2.WebView, handlers: LoadHandlers): void {
  let failed = false;
  // The failed address whose error page WebKit loads next, and whether that load has begun.
  let errorPage: { address: string; error: string; began: boolean } | null = null;
  view.connect('load-changed', (_view, event) => {
    if (errorPage?.began) {
      if (event !== WebKit2.LoadEvent.FINISHED) return;
      const { address, error } = errorPage;
      errorPage = null;
      handlers.loadError(address, error);
      return;
    }
    if (errorPage !== null && event === WebKit2.LoadEvent.STARTED) {
      if (view.get_uri() === errorPage.address) {
        errorPage.began = true;
        return;
      }
      // Another load came first and took the error page's place: it is the one that counts.
      errorPage = null;
    }
    if (event === WebKit2.LoadEvent.STARTED) {
      failed = false;
      handlers.started();
    }
    if (event === WebKit2.LoadEvent.COMMITTED) {
      const status = view.get_main_resource()?.get_response()?.get_status_code() ?? 0;
      if (status >= 400) handlers.httpError();
    }
    if (event === WebKit2.LoadEvent.FINISHED && !failed) handlers.succeeded();
  });
  view.connect('load-failed', (_view, _event, failingAddress, error) => {
    if (isInterruption(error)) return false;
    failed = true;
    errorPage = { address: failingAddress, error: error.message, began: false };
    // WebKit's error page, as the phones' web views show theirs: never a blank window.
    return false;
  });
  view.connect('web-process-terminated', (_view, reason) => {
    // The shell ends the process only on purpose; anything else leaves the view blank.
    if (reason !== WebKit2.WebProcessTerminationReason.TERMINATED_BY_API) handlers.contentGone();
  });
  // WebKit's estimate starts again at 0.1 when a load is asked for while one runs (F5, a reload of
  // the shell's), goes back to the old load's value, then follows the new load's own: what the
  // bar shows only rises while the view loads, and starts afresh once it has stopped.
  let shown = 0;
  view.connect('notify::estimated-load-progress', () => {
    shown = Math.max(shown, view.estimated_load_progress);
    handlers.progress(shown);
  });
  view.connect('notify::is-loading', () => {
    if (!view.is_loading) shown = 0;
  });
}
