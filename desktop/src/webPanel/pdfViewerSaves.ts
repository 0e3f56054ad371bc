import type WebKit2 from 'gi://WebKit2?version=4.1';

import { shownPdfName } from '../../../src/downloads/shownPdfName';
import { shellWorld } from './shellWorld';

const handler = 'tavlinPdfViewerSave';

/** WebKit's own PDF viewer, in which the view shows a PDF; it saves the PDF as a blob of its own. */
export const pdfViewerOrigin = 'webkit-pdfjs-viewer://pdfjs';

// The viewer's Save buttons (the toolbar's, and the one in its menu for a narrow window) and its
// Ctrl+S, pressed by the user: the browser's own events, never a script's. The viewer is a frame of
// the PDF's document: the top frame's PDF when its parent is the top.
const script = `
const report = () =>
  window.webkit.messageHandlers.${handler}.postMessage(window.parent === window.top ? 'top' : 'frame');
window.addEventListener('click', (event) => {
  if (!event.isTrusted) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target && target.closest('#download, #secondaryDownload')) report();
}, true);
window.addEventListener('keydown', (event) => {
  if (event.isTrusted && event.ctrlKey && !event.altKey && event.key.toLowerCase() === 's') report();
}, true);
`;

/**
 * Calls `saving` each time the user asks the view's PDF viewer, in any frame, to save its PDF;
 * `ofTopFrame` when the PDF is the one the top frame shows.
 */
export function watchPdfViewerSaves(
  view: WebKit2.WebView,
  saving: (ofTopFrame: boolean) => void,
): void {
  const content = view.get_user_content_manager();
  content.add_script(shellWorld.frameScript(script, [`${pdfViewerOrigin}/*`]));
  content.register_script_message_handler_in_world(handler, shellWorld.name);
  content.connect(`script-message-received::${handler}`, (_content, message) =>
    saving(message.get_js_value().to_string() === 'top'),
  );
}

/** The name the panel gave the PDF the top frame shows, or null. */
export function topFramePdfName(view: WebKit2.WebView): string | null {
  const response = view.get_main_resource()?.get_response();
  if (!response) return null;
  return shownPdfName(response.get_suggested_filename(), response.get_uri());
}
