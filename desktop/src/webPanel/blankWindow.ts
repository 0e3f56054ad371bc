import GLib from 'gi://GLib';
import WebKit2 from 'gi://WebKit2?version=4.1';

/**
 * The window a page opens blank to send somewhere later (a form it posts there, `w.location` once
 * it has fetched an address): never shown, in the opener's web process and session, so that the
 * page can address it. A form's POST and the redirects that answer it load there; the first other
 * address it is sent to goes to `decide` instead, and the window closes; one never sent anywhere
 * closes with its opener.
 */
export function blankWindows(opener: WebKit2.WebView): {
  open(decide: (address: string) => void): WebKit2.WebView;
} {
  // Held until closed: WebKit keeps no reference of its own to a window it was given.
  const mine = new Set<WebKit2.WebView>();
  const close = (view: WebKit2.WebView) => {
    if (!mine.delete(view)) return;
    // Not from within one of its own signals.
    GLib.idle_add(GLib.PRIORITY_DEFAULT_IDLE, () => {
      view.stop_loading();
      view.destroy();
      return GLib.SOURCE_REMOVE;
    });
  };
  opener.connect('destroy', () => {
    for (const view of [...mine]) close(view);
  });
  return {
    open(decide) {
      const view = new WebKit2.WebView({ related_view: opener, settings: opener.get_settings() });
      mine.add(view);
      const sendTo = (address: string) => {
        if (!mine.has(view)) return;
        close(view);
        decide(address);
      };
      view.connect('decide-policy', (_view, decision, type) => {
        if (type === WebKit2.PolicyDecisionType.NAVIGATION_ACTION) {
          const request = (decision as WebKit2.NavigationPolicyDecision)
            .get_navigation_action()
            .get_request();
          const address = request.get_uri();
          if (address === 'about:blank' || request.get_http_method() === 'POST') {
            decision.use();
          } else {
            decision.ignore();
            sendTo(address);
          }
          return true;
        }
        // A POST answered with a page of its own, not a redirect: that address is the one.
        decision.ignore();
        if (decision instanceof WebKit2.ResponsePolicyDecision) {
          sendTo(decision.get_request().get_uri());
        }
        return true;
      });
      // Refuses the window's own new windows; the generated type does not admit null.
      view.connect('create', () => null as unknown as WebKit2.WebView);
      view.connect('close', () => close(view));
      return view;
    },
  };
}
