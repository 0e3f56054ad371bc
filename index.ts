import { main } from './app/main';
import { registerPlatformBackends } from './platform/platformBackends';
import { nativeBackends } from './platform/nativeBackends';

// Before the entry runs: a missing native back end is named on the console and stops the start.
registerPlatformBackends(nativeBackends);
main();
