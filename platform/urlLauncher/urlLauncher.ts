/** The bundler picks the .native or .web file; this one only gives TypeScript a module to resolve. */
export * from './urlLauncher.native';
