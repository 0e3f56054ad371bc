/**
 * Compiles only when the browser half of a platform module offers everything the phones' half
 * does, with compatible types: the entry file of each pair names its two halves here.
 */
export type SameSurface<Native, Web extends Native> = [Native, Web];
