import WebKit2 from 'gi://WebKit2?version=4.1';

import { shellWorld } from './shellWorld';

const handler = 'tavlinLinkActivated';

// Reports a real click on a link that navigates the top frame itself, once the page's own
// handlers have had their say: a link for a new window, another frame or a download is not one,
// nor a frame's link, whatever frames the script is put in.
const script = `
window.addEventListener('click', (event) => {
  if (window !== window.top || !event.isTrusted || event.defaultPrevented) return;
  const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
  if (!link || link.hasAttribute('download')) return;
  const target = (link.getAttribute('target') || '').trim().toLowerCase();
  if (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') return;
  window.webkit.messageHandlers.${handler}.postMessage(link.href);
});
`;

/** The link activations of a web view's top frame, as its navigations come to be decided. */
export interface LinkActivations {
  /**
   * Whether this navigation is the top frame following the link the user just activated there.
   * Each report answers for the next navigation only.
   */
  isTopFrameLink(action: WebKit2.NavigationAction): boolean;
}

/** Adds the top frame's link report to the view; its messages reach WebKit before the navigation. */
export function watchLinkActivations(view: WebKit2.WebView): LinkActivations {
  const content = view.get_user_content_manager();
  content.add_script(shellWorld.script(script));
  content.register_script_message_handler_in_world(handler, shellWorld.name);
  let reported: string | null = null;
  content.connect(`script-message-received::${handler}`, (_content, message) => {
    reported = message.get_js_value().to_string();
  });
  return {
    isTopFrameLink(action) {
      const address = reported;
      reported = null;
      return (
        address !== null &&
        action.is_user_gesture() &&
        action.get_navigation_type() === WebKit2.NavigationType.LINK_CLICKED &&
        action.get_request().get_uri() === address
      );
    },
  };
}
