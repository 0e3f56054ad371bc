import GLib from 'gi://GLib';

import { registerPlatformBackends } from '../../src/platform/platformBackends';
import { MyApp } from './app/MyApp';
import { linuxBackends } from './platform/backends';
import { consoleLine } from './platform/consoleLine';
import { applyWebKitRenderer } from './platform/webKitRendererSetup';
import { appId, appTitle } from './settings';

/** Starts the toolkit with the application root; returns the exit status. */
export function main(): number {
  // Named before GTK starts: the window's instance name, and the folders WebKit and GLib name after
  // the program, are the app's, not the interpreter's.
  GLib.set_prgname(appId);
  GLib.set_application_name(appTitle);
  // WebKit reads its renderer's variables as its first web view is made, in this process and the
  // web processes it starts: here, every way of starting the app gets the same choice.
  applyWebKitRenderer();
  return new MyApp().run([]);
}

registerPlatformBackends(linuxBackends, consoleLine);
main();
