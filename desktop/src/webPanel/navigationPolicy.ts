import type Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';

import type { LinkDecision, LinkRouter } from '../../../routing/LinkRouter';
import { schemeOf } from '../../../routing/schemeOf';
import { ignoreFailure } from '../../../support/ignoreFailure';

type Answer = LinkDecision | Promise<LinkDecision>;

function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

function isUnshowable(error: { matches(domain: number, code: number): boolean }): boolean {
  return error.matches(WebKit2.policy_error_quark(), WebKit2.PolicyError.CANNOT_SHOW_URI);
}

/**
 * Puts the top frame's navigations through the router. WebKit's navigation decisions do not say
 * which frame navigates; only the top frame's own signals do: the response of its main document,
 * and a failed load, which only the top frame reports. So web addresses are routed at their
 * response, and other schemes when the top frame finds it cannot show them; an inner frame's
 * navigation loads in that frame, or fails there without opening anything.
 */
export function routeNavigations(view: WebKit2.WebView, router: LinkRouter): void {
  // Web addresses a late 'Allow' loads: they pass once without asking again.
  const allowedOnce = new Set<string>();

  const loadLater = (address: string, answer: Promise<LinkDecision>) => {
    const loaded = answer.then((decision) => {
      if (decision !== 'Allow' || !isWebAddress(address)) return;
      allowedOnce.add(address);
      view.load_uri(address);
    });
    ignoreFailure(loaded, 'a late decision the launcher failed');
  };

  // Loads an allowed web address here; a new window is never opened.
  const loadHere = (address: string | null) => {
    if (!address) return;
    const answer: Answer = router.decide({ url: address });
    if (answer === 'Allow') {
      if (isWebAddress(address)) view.load_uri(address);
    } else if (answer !== 'Cancel') {
      loadLater(address, answer);
    }
  };

  view.connect('decide-policy', (_view, decision, type) => {
    if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
      const action = (decision as WebKit2.NavigationPolicyDecision).get_navigation_action();
      decision.ignore();
      loadHere(action.get_request().get_uri());
      return true;
    }
    if (!(decision instanceof WebKit2.ResponsePolicyDecision)) return false;
    if (!decision.is_main_frame_main_resource()) return false;
    const address = decision.get_request().get_uri();
    if (allowedOnce.delete(address)) return false;
    const answer: Answer = router.decide({ url: address });
    if (answer === 'Allow') return false;
    decision.ignore();
    if (answer !== 'Cancel') loadLater(address, answer);
    return true;
  });

  // Connected before the load events, so that a hand-over is no load error.
  view.connect('load-failed', (_view, _event, address, error) => {
    if (!isUnshowable(error)) return false;
    const answer: Answer = router.decide({ url: address });
    if (typeof answer !== 'string') ignoreFailure(answer, 'handing an address to the desktop');
    return true;
  });

  view.connect('create', (_view, action) => {
    loadHere(action.get_request().get_uri());
    // Refuses the window; the generated type does not admit null.
    return null as unknown as Gtk.Widget;
  });
}
