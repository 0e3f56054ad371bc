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
export function createNativeController(deps: {
  view: () => NativeWebViewMethods | null;
  snapshot: () => NavigationSnapshot;
  /** Gives the native view a new request; no page script is involved. */
  load: (address: string) => void;
  /** The view loads a new request for the page it shows; else it ignores it. */
  loadsShownAddress: boolean;
}): WebViewController {
  const { view, snapshot } = deps;
  return {
    loadAddress: (address) => {
      // A view that ignores a request for the page it shows is made to reload it instead.
      if (address === snapshot().address && !deps.loadsShownAddress) view()?.reload();
      else deps.load(address);
    },
    reloadPage: () => view()?.reload(),
    stepBack: () => view()?.goBack(),
    canStepBack: async () => snapshot().canGoBack,
    currentAddress: async () => snapshot().address,
  };
}
