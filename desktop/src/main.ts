import Gdk from 'gi://Gdk?version=3.0';
import GLib from 'gi://GLib';

import { registerPlatformBackends } from '../../platform/platformBackends';
import { MyApp } from './app/MyApp';
import { linuxBackends } from './platform/backends';
import { consoleLine } from './platform/consoleLine';
import { appId, appTitle } from './settings';

/** Starts the toolkit with the application root; returns the exit status. */
export function main(): number {
  // Named before GTK opens the display: the window's class, and so the task bar's name and icon,
  // is the app's, not the interpreter's.
  GLib.set_prgname(appId);
  GLib.set_application_name(appTitle);
  Gdk.set_program_class(appId);
  return new MyApp().run([]);
}

registerPlatformBackends(linuxBackends, consoleLine);
main();
