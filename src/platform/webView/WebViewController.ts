/** The handle through which the screen acts on its page. Commands are fire-and-forget; queries are awaited. */
export interface WebViewController {
  /** Starts loading the address in this web view. */
  loadAddress(address: string): void;
  /** Loads the page shown now again. */
  reloadPage(): void;
  /** Shows the previous entry of the page history. */
  stepBack(): void;
  /** True exactly when the page history has an earlier entry. */
  canStepBack(): Promise<boolean>;
  /** The address of the page shown now, if any. */
  currentAddress(): Promise<string | undefined>;
}

/** What the web view last reported about its history. */
export interface NavigationSnapshot {
  address?: string;
  canGoBack: boolean;
}
