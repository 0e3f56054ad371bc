import { failOnConsoleWarnings, type IntendedOutput } from './test/console';
import { resetNativeFakes } from './test/native/nativeModules';

// Each test starts on a phone that is online and has seen no native events.
beforeEach(() => resetNativeFakes());

// A DOM test stands for the browser, which has no expo fetch over a native module. Left in place,
// the lazy global would load it as Jest reads every global after the file, and complain then.
if (typeof document !== 'undefined') {
  delete (globalThis as { fetch?: unknown }).fetch;
}

// Development builds report each intended drop (src/support/ignoreFailure); these files cause them.
const intendedByFile: Record<string, readonly IntendedOutput[]> = {
  'src/routing/LinkRouter.test.ts': [
    {
      kind: 'warn',
      text: /^Ignored \((handing an address to the phone|opening an address of another scheme|opening a maps intent)\): Error: (no app|boom)\b/,
    },
  ],
  'src/push/initPlatformState.test.ts': [
    {
      kind: 'warn',
      text: /^Ignored \((push log levels|asking for notification permission)\): Error: (setLogLevels|requestPermission) (failed|threw)\b/,
    },
  ],
};

failOnConsoleWarnings((testPath) =>
  Object.entries(intendedByFile).flatMap(([file, lines]) =>
    testPath.endsWith(`/${file}`) ? lines : [],
  ),
);
