// The bundler picks nativeBackends.native.ts or nativeBackends.web.ts; this entry serves type checking.
export { nativeBackends } from './nativeBackends.native';
