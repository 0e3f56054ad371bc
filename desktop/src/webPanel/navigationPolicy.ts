import type Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

import type { AskedDownloads } from '../../../src/downloads/askedDownloads';
import { isAskedDownloadLink } from '../../../src/downloads/downloadLink';
import { mayOfferAttachment } from '../../../src/downloads/offeredAttachment';
import { topFrameResponse } from '../../../src/downloads/topFrameResponse';
import type { LinkRouter, NavigationAsker } from '../../../src/routing/LinkRouter';
import { createNavigationGate } from '../../../src/routing/navigationGate';
import { consoleLines } from '../../../src/texts/consoleLines';
import { consoleLine } from '../platform/consoleLine';
import { blankWindows } from './blankWindow';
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
 * opening anything. The router hears who asked: the page shown in the top frame, and WebKit's word on
 * whether the user's gesture started the navigation, so that another origin's page hands nothing
 * over on its own. An allowed response that is an attachment, or nothing the view can show, becomes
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
  const blank = blankWindows(view);

  // The page shown in the top frame, and what began its load now under way: the page it left
  // (none for the shell's own first load), and whether the user clicked the link it follows.
  let shown: string | null = null;
  // The top frame's link the user activated was let through, and no other navigation came since.
  let userLinkNext = false;
  let load = { from: null as string | null, byUserLink: false };
  // Whether the user's gesture started the navigation last decided for each address: a failed
  // load and a response name only their address.
  const gestures = new Map<string, boolean>();
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit2.LoadEvent.STARTED) {
      // The view still names the page it leaves: the load is the link's by what came before it.
      load = { from: shown, byUserLink: userLinkNext };
      userLinkNext = false;
    } else if (event === WebKit2.LoadEvent.COMMITTED) {
      shown = view.get_uri();
      // What was decided before this page came is done with.
      gestures.clear();
    }
  });
  // The shared rule, for the page the load left; the shell's own first load is the user's.
  const mayDownload = () =>
    load.from === null ||
    mayOfferAttachment({ topPage: load.from, byUser: load.byUserLink }, panelAddress);
  // Who asks, for the hand-over rule: none for the shell's own first load, before any page shows.
  const askerOf = (byUser: boolean): NavigationAsker | undefined =>
    shown === null ? undefined : { topPage: shown, byUser };
  const askedByUser = (address: string) => gestures.get(address) === true;
  // A new window is never opened: an allowed web address loads in this view.
  const openWindow = (address: string | null, asker: NavigationAsker | undefined) => {
    if (address) gate.openWindow(address, asker);
  };

  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
      const action = (decision as WebKit2.NavigationPolicyDecision).get_navigation_action();
      decision.ignore();
      openWindow(action.get_request().get_uri(), askerOf(action.is_user_gesture()));
      return true;
    }
    if (type === WebKit2.PolicyDecisionType.NAVIGATION_ACTION) {
      const action = (decision as WebKit2.NavigationPolicyDecision).get_navigation_action();
      const address = action.get_request().get_uri();
      gestures.set(address, action.is_user_gesture());
      if (!links.isTopFrameLink(action)) {
        // Perhaps the top frame's own, so the next load may not be the link's; a redirect still is.
        if (!action.is_redirect()) userLinkNext = false;
        return false;
      }
      if (gate.shouldStartLoad({ address, isTopFrame: true, asker: askerOf(true) })) {
        userLinkNext = true;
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
    const allowed = gate.shouldStartLoad({
      address,
      isTopFrame: true,
      asker: askerOf(load.byUserLink || askedByUser(address)),
    });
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
    gate.shouldStartLoad({ address, isTopFrame: true, asker: askerOf(askedByUser(address)) });
    return true;
  });

  view.connect('create', (_view, action) => {
    const address = action.get_request().get_uri();
    // Who asked for the window, as it was asked for.
    const asker = askerOf(action.is_user_gesture());
    // A blank window is the page's to send somewhere: where it goes is routed as this window.
    if (address === '' || address === 'about:blank') {
      return blank.open((sentTo) => openWindow(sentTo, asker));
    }
    openWindow(address, asker);
    // Refuses the window; the generated type does not admit null.
    return null as unknown as Gtk.Widget;
  });
}
