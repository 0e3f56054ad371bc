// The bundler picks the .android or .ios file; this entry serves type checking.
import type { SameSurface } from '../../support/sameSurface';
import type * as First from './platformWebView.android';
import type * as Second from './platformWebView.ios';

export * from './platformWebView.android';
/** Fails to compile unless both halves offer the same surface. */
export type Surface = SameSurface<typeof First, typeof Second>;
