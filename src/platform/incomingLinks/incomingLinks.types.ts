/** Receives the links that open the app: the one it was started with, then each later one. */
export type LinkHandler = (link: string) => void;

/** Links into the app, handed to the screen that registered last. */
export interface IncomingLinks {
  /** Makes `handler` the one in force; a link that came while none was set is handed over now. */
  setHandler(handler: LinkHandler): void;
  /** Removes `handler` if it is still the one in force. */
  clearHandler(handler: LinkHandler): void;
}
