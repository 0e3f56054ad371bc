// The bundler picks ExitDialog.native.tsx or ExitDialog.web.tsx; this entry serves type checking.
export { ExitDialog } from './ExitDialog.native';
