// The bundler picks fileShare.native.ts or fileShare.web.ts; this entry serves type checking.
export { saveAndShare } from './fileShare.native';
