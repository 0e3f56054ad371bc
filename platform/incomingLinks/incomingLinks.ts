// The bundler picks the .native or .web file; this entry serves type checking.
export { createIncomingLinks } from './incomingLinks.native';
export type { IncomingLinks, LinkHandler } from './incomingLinks.types';
