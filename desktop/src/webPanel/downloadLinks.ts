import type WebKit2 from 'gi://WebKit2?version=4.1';

import type { DownloadLinkClick } from '../../../src/downloads/downloadLink';
import { shellWorld } from './shellWorld';

const handler = 'tavlinDownloadLinkActivated';

// Reports each click on a download link of the top frame, once the page's own handlers have had
// their say, with what the browser knows of the user behind it: its own click on that link, or
// the user's transient activation of the page (a script's click for an export button). A frame's
// click is never reported, whatever frames the script is put in.
const script = `
window.addEventListener('click', (event) => {
  if (window !== window.top || event.defaultPrevented) return;
  const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
  if (!link || !link.hasAttribute('download')) return;
  window.webkit.messageHandlers.${handler}.postMessage(JSON.stringify({
    address: link.href,
    pageAddress: location.href,
    trusted: event.isTrusted,
    activated: navigator.userActivation ? navigator.userActivation.isActive : false,
  }));
});
`;

function asClick(text: string): DownloadLinkClick | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const { address, pageAddress, trusted, activated } = value as Record<string, unknown>;
  if (typeof address !== 'string' || typeof pageAddress !== 'string') return null;
  if (typeof trusted !== 'boolean' || typeof activated !== 'boolean') return null;
  return { address, pageAddress, trusted, activated };
}

/**
 * Calls `clicked` with each click on a download link in the view's top frame; the report reaches
 * the shell before the download starts.
 */
export function watchDownloadLinks(
  view: WebKit2.WebView,
  clicked: (click: DownloadLinkClick) => void,
): void {
  const content = view.get_user_content_manager();
  content.add_script(shellWorld.script(script));
  content.register_script_message_handler_in_world(handler, shellWorld.name);
  content.connect(`script-message-received::${handler}`, (_content, message) => {
    const click = asClick(message.get_js_value().to_string());
    if (click !== null) clicked(click);
  });
}
