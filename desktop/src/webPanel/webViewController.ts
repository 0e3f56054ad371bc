import type WebKit2 from 'gi://WebKit2?version=4.1';

/** The handle through which the screen acts on its page. */
export interface WebViewController {
  loadAddress(address: string): void;
  reloadPage(): void;
  stepBack(): void;
  canStepBack(): Promise<boolean>;
  currentAddress(): Promise<string | null>;
}

/** The controller of one WebKitGTK web view. */
export function webViewController(view: WebKit2.WebView): WebViewController {
  return {
    loadAddress: (address) => view.load_uri(address),
    reloadPage: () => view.reload(),
    stepBack: () => view.go_back(),
    canStepBack: async () => view.can_go_back(),
    currentAddress: async () => view.get_uri(),
  };
}
