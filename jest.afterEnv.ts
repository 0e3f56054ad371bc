import { resetNativeFakes } from './test/native/nativeModules';

// Each test starts on a phone that is online and has seen no native events.
beforeEach(() => resetNativeFakes());
