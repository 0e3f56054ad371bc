import type Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

import type { AskedDownloads } from '../../../downloads/askedDownloads';
import { isAskedDownloadLink, isPanelPage } from '../../../downloads/downloadLink';
import { topFrameResponse } from '../../../downloads/topFrameResponse';
import type { LinkRouter } from '../../../routing/LinkRouter';
import { createNavigationGate } from '../../../routing/navigationGate';
import { consoleLines } from '../../../texts/consoleLines';
import { consoleLine } from '../platform/consoleLine';
import { watchDownloadLinks } from './downloadLinks';
import { watchLinkActivations } from './linkActivations';
import { pdfViewerOrigin, topFramePdfName, watchPdfViewerSaves } from './pdfViewerSaves';
import { showsEmptyViewer } from './sandboxedDocument';

function isUnshowable(error: { matches(domain: number, code: number): boolean }): boolean {
  return error.matches(WebKit2.policy_error_quark(), WebKit2.PolicyError.CANNOT_SHOW_URI);
}

/**
 * Puts the top frame's navigations through the router. WebKit's navigation decisions do not say
 * which frame navigates, so a link the user activated in the top frame is routed at its navigation,
 * before anything is fetched, from the top frame's own report of it; every other navigation at the
 * top frame's own signals: the response of its main document, and a failed load, which only the
 * top frame reports. An inner frame's navigation loads in that frame, or fails there without
 * opening anything. An allowed response that is an attachment, or nothing the view can show, becomes
 * a download the top frame asked for when the page that sent it there is one of the panel's
 * (`panelAddress`) or the user clicked that very link; so does a PDF the viewer could not show, a
 * download link the user activated there, and the PDF viewer's own Save.
 */
export function routeNavigations(
  view: WebKit2.WebView,
  router: LinkRouter,
  downloads: AskedDownloads,
  panelAddress: string,
): void {
  // The phones' gate: a late Allow loads a web address here, once, without asking again.
  const gate = createNavigationGate(router, (address) => view.load_uri(address));
  const links = watchLinkActivations(view);
  // A download link the user activates in the top frame starts no navigation to decide.
  watchDownloadLinks(view, (click) => {
    const allowedHere = (link: string) => router.decide({ url: link }) === 'Allow';
    if (isAskedDownloadLink(click, panelAddress, allowedHere)) downloads.expect([click.address]);
  });
  // The viewer names every PDF it saves "document.pdf"; the top frame's is saved as the panel named it.
  watchPdfViewerSaves(view, (ofTopFrame) =>
    downloads.expectBlobOf(pdfViewerOrigin, ofTopFrame ? topFramePdfName(view) : null),
  );

  // The page shown in the top frame, and what began its load now under way: the page it left
  // (none for the shell's own first load), and whether the user clicked the link it follows.
  let shown: string | null = null;
  let userLink: string | null = null;
  let load = { from: null as string | null, byUserLink: false };
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit2.LoadEvent.STARTED) {
      load = { from: shown, byUserLink: userLink !== null && view.get_uri() === userLink };
      userLink = null;
    } else if (event === WebKit2.LoadEvent.COMMITTED) {
      shown = view.get_uri();
    }
  });
  const mayDownload = () =>
    load.byUserLink || load.from === null || isPanelPage(load.from, panelAddress);
  // A new window is never opened: an allowed web address loads in this view.
  const openWindow = (address: string | null) => {
    if (address) gate.openWindow(address);
  };

  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
      const action = (decision as WebKit2.NavigationPolicyDecision).get_navigation_action();
      decision.ignore();
      openWindow(action.get_request().get_uri());
      return true;
    }
    if (type === WebKit2.PolicyDecisionType.NAVIGATION_ACTION) {
      const action = (decision as WebKit2.NavigationPolicyDecision).get_navigation_action();
      if (!links.isTopFrameLink(action)) return false;
      const address = action.get_request().get_uri();
      if (gate.shouldStartLoad({ address, isTopFrame: true })) {
        userLink = address;
        return false;
      }
      decision.ignore();
      return true;
    }
    if (!(decision instanceof WebKit2.ResponsePolicyDecision)) return false;
    if (!decision.is_main_frame_main_resource()) return false;
    const address = decision.get_request().get_uri();
    const response = decision.get_response();
    const headers = response.get_http_headers();
    const allowed = gate.shouldStartLoad({ address, isTopFrame: true });
    const action = topFrameResponse({
      allowed,
      contentDisposition: headers?.get_one('Content-Disposition'),
      showable:
        decision.is_mime_type_supported() &&
        !showsEmptyViewer({
          mimeType: response.get_mime_type(),
          contentSecurityPolicy: headers?.get_list('Content-Security-Policy'),
        }),
      mayDownload: mayDownload(),
    });
    if (action === 'show') return false;
    if (action === 'refuse') {
      // An allowed address refused: a file the page wanted saved with no click of the user's on it.
      if (allowed) consoleLine(consoleLines.downloadRefused(address));
      decision.ignore();
      return true;
    }
    downloads.expect([address, response.get_uri()]);
    decision.download();
    return true;
  });

  // Connected before the load events, so that a hand-over is no load error.
  view.connect('load-failed', (_view, _event, address, error) => {
    if (!isUnshowable(error)) return false;
    gate.shouldStartLoad({ address, isTopFrame: true });
    return true;
  });

  view.connect('create', (_view, action) => {
    openWindow(action.get_request().get_uri());
    // Refuses the window; the generated type does not admit null.
    return null as unknown as Gtk.Widget;
  });
}
