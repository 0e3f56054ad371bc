// The bundler picks the .native or .web file; this entry serves type checking.
export { useHardwareBack } from './hardwareBack.native';
