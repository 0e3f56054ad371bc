import { main } from './src/app/main';
import { registerPlatformBackends } from './src/platform/platformBackends';
import { nativeBackends } from './src/platform/nativeBackends';

// Before the entry runs: a missing native back end is named on the console and stops the start.
registerPlatformBackends(nativeBackends);
main();
