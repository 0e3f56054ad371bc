// The bundler picks the .native or .web file; this entry serves type checking.
import type { SameSurface } from '../support/sameSurface';
import type * as First from './launchScreen.native';
import type * as Second from './launchScreen.web';

export * from './launchScreen.native';
/** Fails to compile unless both halves offer the same surface. */
export type Surface = SameSurface<typeof First, typeof Second>;
