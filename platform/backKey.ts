// The bundler picks backKey.native.ts or backKey.web.ts; this entry serves type checking.
export { exitApp, useBackKey } from './backKey.native';
