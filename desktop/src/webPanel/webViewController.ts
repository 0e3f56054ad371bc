/*
 * Adapts one WebKitGTK view to the app's `WebViewController` type: calls go straight to the view,
 * the two reads answer through promises, and a null address becomes undefined.
 */
import type WebKit2 from 'gi://WebKit2?version=4.1';

import type { WebViewController } from '../../../src/platform/webView/WebViewController';

export type { WebViewController };

/** The controller of one WebKitGTK web view. */
export function webViewController(view: WebKit2.WebView): WebViewController {
  return {
    loadAddress: (address) => view.load_uri(address),
    reloadPage: () => view.reload(),
    stepBack: () => view.go_back(),
    canStepBack: async () => view.can_go_back(),
    currentAddress: async () => view.get_uri() ?? undefined,
  };
}
