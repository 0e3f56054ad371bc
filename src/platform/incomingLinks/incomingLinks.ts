// The bundler picks the .native or .web file; this entry serves type checking.
import type { SameSurface } from '../../support/sameSurface';
import type * as First from './incomingLinks.native';
import type * as Second from './incomingLinks.web';

export * from './incomingLinks.native';
export type { IncomingLinks, LinkHandler } from './incomingLinks.types';
/** Fails to compile unless both halves offer the same surface. */
export type Surface = SameSurface<typeof First, typeof Second>;
