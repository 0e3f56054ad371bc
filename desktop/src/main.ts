import { registerPlatformBackends } from '../../platform/platformBackends';
import { MyApp } from './app/MyApp';
import { linuxBackends } from './platform/backends';
import { consoleLine } from './platform/consoleLine';

/** Starts the toolkit with the application root; returns the exit status. */
export function main(): number {
  return new MyApp().run([]);
}

registerPlatformBackends(linuxBackends, consoleLine);
main();
