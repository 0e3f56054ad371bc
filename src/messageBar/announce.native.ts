/** Android's live region already speaks a new bar; nothing more to do. */
export function announceMessage(_text: string): void {}
