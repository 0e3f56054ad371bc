// The bundler picks backKey.native.ts or backKey.web.ts; this entry serves type checking.
export { exitApp } from './backKey.native';
