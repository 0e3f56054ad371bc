import type { PlatformBackend } from './platformBackends';

/** The browser brings its own launcher (window.open) and connectivity events. */
export const nativeBackends: readonly PlatformBackend[] = [];
