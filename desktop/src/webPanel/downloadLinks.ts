import type WebKit2 from 'gi://WebKit2?version=4.1';

import { shellWorld } from './shellWorld';

const handler = 'tavlinDownloadLinkActivated';
const userActivationMs = 1000;

// Reports a click on a download link of the top frame made by the user, or by the page's script
// while it answers the user (an export button), once the page's own handlers have had their say:
// the download it starts is then one the user asked for there.
const script = `
let lastInput = -Infinity;
for (const type of ['pointerdown', 'keydown', 'click']) {
  window.addEventListener(type, (event) => {
    if (event.isTrusted) lastInput = performance.now();
  }, true);
}
window.addEventListener('click', (event) => {
  // As long as a browser lets a script act for the user after the user's input.
  const byUser = event.isTrusted || performance.now() - lastInput < ${userActivationMs};
  if (!byUser || event.defaultPrevented) return;
  const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
  if (!link || !link.hasAttribute('download')) return;
  window.webkit.messageHandlers.${handler}.postMessage(link.href);
});
`;

/**
 * Calls `activated` with the address of each download link the user activates in the view's top
 * frame; the report reaches the shell before the download starts.
 */
export function watchDownloadLinks(
  view: WebKit2.WebView,
  activated: (address: string) => void,
): void {
  const content = view.get_user_content_manager();
  content.add_script(shellWorld.script(script));
  content.register_script_message_handler_in_world(handler, shellWorld.name);
  content.connect(`script-message-received::${handler}`, (_content, message) => {
    activated(message.get_js_value().to_string());
  });
}
