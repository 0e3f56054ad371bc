// The bundler picks the .android or .ios file; this entry serves type checking.
export { platformWebView } from './platformWebView.android';
