// The bundler picks PanelWebView.native.tsx or PanelWebView.web.tsx; this entry serves type checking.
export { PanelWebView } from './PanelWebView.native';
