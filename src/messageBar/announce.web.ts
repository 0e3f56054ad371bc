/** The browser's aria-live already speaks a new bar; nothing more to do. */
export function announceMessage(_text: string): void {}
