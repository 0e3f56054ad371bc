import type { IncomingLinks } from './incomingLinks.types';

/** The browser preview opens no links into the app: its address is the preview itself. */
export function createIncomingLinks(_source?: unknown): IncomingLinks {
  return { setHandler: () => undefined, clearHandler: () => undefined };
}
