/** A browser tab cannot be closed by its page. */
export function exitApp(): void {}
