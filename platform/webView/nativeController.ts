import type { NavigationSnapshot, WebViewController } from './WebViewController';

/** The slice of react-native-webview's ref that the controller drives. */
export interface NativeWebViewMethods {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/**
 * A controller over whatever web view is mounted now: it reads the ref at call time, so it stays
 * valid when the view is made anew after its content process died.
 */
export function createNativeController(
  view: () => NativeWebViewMethods | null,
  snapshot: () => NavigationSnapshot,
): WebViewController {
  return {
    // The library has no load call; assigning the location keeps the page's own navigation rules.
    loadAddress: (address) =>
      view()?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`),
    reloadPage: () => view()?.reload(),
    stepBack: () => view()?.goBack(),
    canStepBack: async () => snapshot().canGoBack,
    currentAddress: async () => snapshot().address,
  };
}
