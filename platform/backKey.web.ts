/** Browsers have no back key to take: the page's history stays the browser's. */
export function useBackKey(_onBack: () => void): void {}

/** A browser tab cannot be closed by its page. */
export function exitApp(): void {}
