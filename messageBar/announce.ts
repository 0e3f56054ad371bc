/** Android's live region and the browser's aria-live already speak a new bar; nothing more to do. */
export function announceMessage(_text: string): void {}
