// The bundler picks the .native or .web file; this entry serves type checking.
import type { SameSurface } from '../../support/sameSurface';
import type * as First from './urlLauncher.native';
import type * as Second from './urlLauncher.web';

export * from './urlLauncher.native';
/** Fails to compile unless both halves offer the same surface. */
export type Surface = SameSurface<typeof First, typeof Second>;
