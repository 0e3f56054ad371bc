import type { WebViewController } from '../../platform/webView/WebViewController';

/**
 * The back key on the web panel: a step back in the page history, or the exit dialog on the first
 * page. Answers whether the screen may close; the dialog keeps it open either way.
 */
export async function goBack(
  handle: WebViewController | null,
  showExitDialog: () => void,
): Promise<boolean> {
  if (!handle) return false;
  if (await handle.canStepBack()) {
    handle.stepBack();
    return false;
  }
  showExitDialog();
  return true;
}
